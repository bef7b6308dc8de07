/*
 * Renders the tip and the sheet with React Native Testing Library and checks them through visible
 * text and test IDs. The tip cases cover the count label, the press and the undrawn state. The
 * sheet cases start from one set of default props and rerender a single tree through its states,
 * so switching between bodies is exercised as well.
 */
import React from 'react';
import { render, screen, fireEvent } from '@testing-library/react-native';
import { lightColors } from '../../core/theme';
import { NewMessageTipAnimated, SummaryContainerAnimated } from './LiveSummarySheet';

/**
 * Defaults describe an expanded, ready sheet with an empty summary. Each call starts from them
 * again, so an override such as the dots does not carry into the next rerender.
 */
const sheet = (props: Partial<React.ComponentProps<typeof SummaryContainerAnimated>> = {}) => (
  <SummaryContainerAnimated
    showSummary
    showSummaryContent
    summaryStatus="ready"
    summary=""
    summaryDots=""
    onToggle={() => undefined}
    onAnimationComplete={() => undefined}
    colors={lightColors}
    windowHeight={800}
    {...props}
  />
);

describe('the new-message tip', () => {
  // 99 and 100 sit on either side of the cap: 99 is printed as it is, 100 becomes 99+.
  it.each([
    [3, '有3条新消息'],
    [99, '有99条新消息'],
    [100, '有99+条新消息'],
  ])('%i new messages read "%s"; a press runs the scroll', async (count, text) => {
    const onPress = jest.fn();
    await render(<NewMessageTipAnimated visible count={count} onPress={onPress} />);
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('new-message-tip'));
    expect(onPress).toHaveBeenCalled();
  });

  it('is not drawn while it was never shown', async () => {
    await render(<NewMessageTipAnimated visible={false} count={0} onPress={() => undefined} />);
    expect(screen.queryByTestId('new-message-tip')).toBeNull();
  });
});

describe('the summary sheet', () => {
  it('absent without a summary state; its body shows the waiting dots, the error or the Markdown', async () => {
    const { rerender } = await render(sheet({ showSummary: false }));
    expect(screen.queryByTestId('summary-sheet')).toBeNull();
    await rerender(sheet({ summaryStatus: 'waiting', summaryDots: '..' }));
    expect(screen.getByText('内容生成中')).toBeTruthy();
    expect(screen.getByText('..')).toBeTruthy();
    expect(screen.getByText('点击返回后可在通话记录查看摘要内容')).toBeTruthy();
    await rerender(sheet({ summaryStatus: 'error' }));
    expect(screen.getByText('内容获取异常，请返回通话记录查看')).toBeTruthy();
    // The string query matches a whole text, so 客户 is found only if the bold run is rendered apart
    // from 满意 and without its asterisks.
    await rerender(sheet({ summary: '**客户**满意' }));
    expect(screen.getByText('客户')).toBeTruthy();
    expect(screen.getByText('通话摘要')).toBeTruthy();
    expect(screen.getByText('内容由AI生成')).toBeTruthy();
  });

  it('collapsed it shows only its title bar; the bar flips it', async () => {
    const onToggle = jest.fn();
    // The status is ready and the summary is not empty, so only the collapsed state can account
    // for the missing content.
    await render(sheet({ showSummaryContent: false, summary: 'x', onToggle }));
    expect(screen.queryByTestId('summary-content')).toBeNull();
    await fireEvent.press(screen.getByTestId('summary-toggle'));
    expect(onToggle).toHaveBeenCalled();
  });
});
