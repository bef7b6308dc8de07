/*
 * Renders the summary and the transcript message and checks the resulting tree: which texts
 * appear, what can be pressed and which side a message stands on. Transcript cases pass through
 * toChatMessages first, so the label and the side follow from the raw sender and direction. The
 * last case covers nesting far beyond what ordinary summaries hold.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SummaryMarkdown } from './SummaryMarkdown';
import { TranscriptMessage } from './TranscriptMessage';
import { toChatMessages } from './chatMessage';

describe('the summary as Markdown', () => {
  it('draws headings, lists and emphasis; links stay text that cannot be pressed; images show their alt text', async () => {
    await render(
      <SummaryMarkdown
        text={
          '# 标题\n\n- **重点** 和 *强调*\n\n[官网](https://example.com/x) 与 [脚本](javascript:alert(1)) 与 ![客户头像](https://example.com/a.png)\n\n<b>粗</b>'
        }
      />,
    );
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('重点')).toBeTruthy();
    const link = screen.getByTestId('summary-link');
    expect(link.props.onPress).toBeUndefined();
    expect(screen.getByText('官网')).toBeTruthy();
    // The parser refuses a javascript: target, so the brackets stay as typed text instead of
    // becoming a link.
    expect(screen.getByText(/\[脚本\]/)).toBeTruthy();
    expect(screen.getByTestId('summary-image-alt').props.children).toBe('客户头像');
    // Searching the whole serialized tree also catches an image address left in a prop.
    expect(JSON.stringify(screen.toJSON())).not.toContain('example.com/a.png');
    // raw HTML is not interpreted
    expect(screen.getByText(/<b>/)).toBeTruthy();
  });
});

describe('a transcript message', () => {
  it.each([
    ['the user', { sender: 'agent', content: '您好' }, '被叫 - 我', 'flex-end'],
    ['the customer', { sender: 'c', direction: 'caller', content: '你好' }, '主叫 - 客户', 'flex-start'],
  ])('from %s', async (_name, raw, label, align) => {
    // The first row has no direction: an agent then defaults to callee, hence 被叫.
    const [m] = toChatMessages([{ id: 'x', time: 1767000000, ...raw }], 'c');
    await render(<TranscriptMessage message={m} windowWidth={400} os="android" />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(raw.content).props.selectable).toBe(true);
    const row = screen.getByTestId('transcript-message-x');
    expect(row.props.pointerEvents).toBe('box-none');
    expect(JSON.stringify(row.props.style)).toContain(align);
  });
});

describe("a summary nested past the renderer's limit", () => {
  it('shows its deep text, and the text after it', async () => {
    await render(<SummaryMarkdown text={'前言\n\n' + '> '.repeat(5000) + 'deep\n\n结尾'} />);
    // findByText waits, so the renderer may arrive after the first render.
    expect(await screen.findByText('deep')).toBeTruthy();
    expect(screen.getByText('前言')).toBeTruthy();
    expect(screen.getByText('结尾')).toBeTruthy();
  });
});
