/*
 * Exercises the bus with a new instance in each test, so no listener carries over from one to the
 * next. Listeners push into a local array, which can be compared right after the emit because
 * emitting is synchronous. The last test uses the default event map instead of free names, to
 * cover payload types as well.
 */
import { AppEvent, EventBus } from './eventBus';

/** A bus of free event names, each carrying a number or nothing. */
const freeBus = () => new EventBus<Record<string, number | undefined>>();

describe('EventBus', () => {
  it('calls listeners inside the emit, in the order added', () => {
    const bus = freeBus();
    const order: string[] = [];
    bus.addListener('e', d => order.push('a' + d));
    bus.addListener('e', d => order.push('b' + d));
    bus.emit('e', 1);
    order.push('after');
    expect(order).toEqual(['a1', 'b1', 'after']);
  });

  it('removes one listener, all of one event, or all of every event', () => {
    const bus = freeBus();
    const heard: string[] = [];
    const sub = bus.addListener('x', () => heard.push('x1'));
    bus.addListener('x', () => heard.push('x2'));
    bus.addListener('y', () => heard.push('y'));
    sub.remove();
    bus.emit('x');
    bus.removeAllListeners('x');
    bus.emit('x');
    bus.emit('y');
    bus.removeAllListeners();
    bus.emit('y');
    // The first "x" reaches only the second listener, the next "x" finds none, "y" is still heard
    // once, and the final "y" comes after everything was cleared.
    expect(heard).toEqual(['x2', 'y']);
  });

  it('a listener that removes itself during an emit does not skip the next one', () => {
    const bus = freeBus();
    const heard: string[] = [];
    const sub = bus.addListener('e', () => {
      heard.push('once');
      // This splices the live list while emit walks a copy. Without the copy, the second listener
      // would move from index 1 to 0, behind the loop, and miss the first emit.
      sub.remove();
    });
    bus.addListener('e', () => heard.push('always'));
    bus.emit('e');
    bus.emit('e');
    expect(heard).toEqual(['once', 'always', 'always']);
  });

  it('a listener that throws is reported and the next listener still hears the event', () => {
    const bus = freeBus();
    const heard: string[] = [];
    const failures: string[] = [];
    // Replaces the default handler, which logs, and has to be in place before the emit for the
    // failure to land in the array.
    bus.onListenerError = (event, e) => failures.push(event + ': ' + (e as Error).message);
    bus.addListener('e', () => {
      throw new Error('broken screen');
    });
    bus.addListener('e', d => heard.push(String(d)));
    expect(() => bus.emit('e', 1)).not.toThrow();
    expect(heard).toEqual(['1']);
    expect(failures).toEqual(['e: broken screen']);
  });

  it('the app bus takes each event with its own payload (checked by the type checker)', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.addListener(AppEvent.transfer, d => heard.push(d.number));
    bus.emit(AppEvent.transfer, { number: '8002' });
    bus.emit(AppEvent.allHangup);
    expect(heard).toEqual(['8002']);
    // never run: each line is an error the type checker reports
    const refused = () => {
      // @ts-expect-error a transfer carries its number
      bus.emit(AppEvent.transfer);
      // @ts-expect-error the payload of another event
      bus.emit(AppEvent.transfer, { callStatus: 'end' });
      // @ts-expect-error no such event
      bus.addListener('transferred', () => undefined);
    };
    // Mentioning the function is enough, as the check happens at compile time: a ts-expect-error
    // line is itself reported once the statement below it type-checks, so loosened payload types
    // would show up there.
    expect(refused).toBeInstanceOf(Function);
  });
});
