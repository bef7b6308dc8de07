import {
  START_FORM,
  addNumber,
  addRadio,
  addRemark,
  checkAdd,
  formFields,
  formOf,
  formatCreateTime,
  gradeEntries,
  validNumber,
} from './gradeEntry';

describe('entries of a reply', () => {
  it('numbers them from the given first number and fills what is missing', () => {
    const entries = gradeEntries(
      [
        {
          id: 7,
          phoneNumber: '13900000001',
          remark: '骚扰',
          state: 1,
          grade: 2,
          io: 2,
          createTime: new Date(2024, 2, 5, 9, 7).getTime(),
        },
        { id: 'x8', phoneNumber: null, state: null, grade: null, io: 9 },
      ],
      25,
    );
    expect(entries).toEqual([
      {
        key: 25,
        id: 7,
        number: '13900000001',
        remark: '骚扰',
        state: 1,
        grade: 2,
        io: 2,
        create_time: '2024/3/5 09:07',
      },
      { key: 26, id: 'x8', number: '', remark: '', state: 0, grade: 0, io: 9, create_time: '' },
    ]);
  });

  it.each([
    ['an element that is no record', [{ id: 1 }, 'x']],
    ['an element without an id', [{ phoneNumber: '1' }]],
    ['an empty id', [{ id: '' }]],
  ])('%s makes the page unreadable', (_n, list) => {
    expect(gradeEntries(list, 1)).toBeUndefined();
  });

  it.each([
    [new Date(2025, 0, 9, 23, 5).getTime(), '2025/1/9 23:05'],
    [String(new Date(2025, 10, 20, 8, 0).getTime()), '2025/11/20 08:00'],
    ['2024-03-05 09:07:33', '2024/3/5 09:07'],
    ['2024/12/31', '2024/12/31 00:00'],
    ['2024-02-30 10:00:00', ''],
    ['昨天', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('createTime %p reads as "%s"', (value, text) => {
    expect(formatCreateTime(value)).toBe(text);
  });
});

describe('the entry form', () => {
  it('keeps digits and "+" in the number, at most 16, and drops the remark\'s leading blanks', () => {
    expect(addNumber(START_FORM, ' +86 139-0000-0001x').modalAddNumber).toBe('+8613900000001');
    expect(addNumber(START_FORM, '12345678901234567').modalAddNumber).toBe('1234567890123456');
    expect(addRemark(START_FORM, '  送餐 电话 ').modalAddRemark).toBe('送餐 电话 ');
    expect(addRemark(START_FORM, 'x'.repeat(250)).modalAddRemark).toHaveLength(200);
  });

  it('each option clears the other of its pair; a second tap clears it', () => {
    let f = addRadio(START_FORM, 'dir1');
    expect([f.modalAddDir1, f.modalAddDir2]).toEqual([true, false]);
    f = addRadio(f, 'dir2');
    expect([f.modalAddDir1, f.modalAddDir2]).toEqual([false, true]);
    f = addRadio(f, 'dir2');
    expect([f.modalAddDir1, f.modalAddDir2]).toEqual([false, false]);
    f = addRadio(addRadio(f, 'type2'), 'type1');
    expect([f.modalAddType1, f.modalAddType2]).toEqual([true, false]);
  });

  it('"完成" needs a number, a direction and a type', () => {
    const full = addRadio(addRadio(addNumber(START_FORM, '1'), 'dir1'), 'type2');
    expect(checkAdd(full)).toBe(true);
    expect(checkAdd({ ...full, modalAddNumber: '' })).toBe(false);
    expect(checkAdd(addRadio(full, 'dir1'))).toBe(false);
    expect(checkAdd(addRadio(full, 'type2'))).toBe(false);
  });

  it.each([
    ['8001', true],
    [' 13900000001 ', true],
    ['+8613900000001', false],
    ['', false],
    ['12345678901234567', false],
  ])('number "%s" valid: %s', (number, valid) => {
    expect(validNumber({ ...START_FORM, modalAddNumber: number })).toBe(valid);
  });

  it('sends the trimmed texts and the options as numbers; an entry fills the form back', () => {
    const form = { ...formOf({ number: ' 8001 ', remark: ' r ', state: 0, grade: 1, io: 7 }) };
    expect(formFields(form)).toEqual({ phoneNumber: '8001', remark: 'r', state: 0, grade: 1, io: 0 });
    expect(formFields(formOf({ number: '1', remark: '', state: 1, grade: 2, io: 2 }))).toEqual({
      phoneNumber: '1',
      remark: '',
      state: 1,
      grade: 2,
      io: 2,
    });
  });
});
