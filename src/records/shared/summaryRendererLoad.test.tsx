import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SummaryRenderer } from './summaryRenderer';

/**
 * The browser fetches the Markdown renderer when the first summary is shown: the summary waits
 * for it, and shows its plain text should the fetch fail.
 */
const load = { result: (): Promise<typeof SummaryRenderer> => Promise.resolve(SummaryRenderer) };

jest.mock('./summaryRendererLoad', () => ({
  summaryRenderer: { loaded: () => undefined, load: () => load.result() },
}));

// required after the mock, so that the summary takes the browser's road
const { SummaryMarkdown } = require('./SummaryMarkdown') as typeof import('./SummaryMarkdown');

describe('a summary whose renderer is fetched on demand', () => {
  it('is drawn as Markdown, with the safe rules, once the renderer has arrived', async () => {
    let arrive!: () => void;
    load.result = () => new Promise(resolve => (arrive = () => resolve(SummaryRenderer)));
    await render(<SummaryMarkdown testID="s" text={'# 标题\n\n[官网](https://example.com/x)'} />);
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByText(/# 标题/)).toBeNull();
    arrive();
    expect(await screen.findByText('标题')).toBeTruthy();
    expect(screen.getByTestId('summary-link').props.onPress).toBeUndefined();
  });

  it('shows the plain text when the renderer cannot be fetched', async () => {
    load.result = () => Promise.reject(new Error('chunk failed'));
    await render(<SummaryMarkdown testID="s" text={'**重点** 和 [官网](https://example.com/x)'} />);
    expect(await screen.findByText('**重点** 和 [官网](https://example.com/x)')).toBeTruthy();
    expect(screen.queryByTestId('summary-link')).toBeNull();
  });
});
