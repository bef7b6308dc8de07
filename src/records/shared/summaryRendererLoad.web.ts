import { onDemand } from '../../core/onDemand';
import type { SummaryRenderer } from './summaryRenderer';

/**
 * The Markdown renderer of the summaries. In the browser it (with its parser and entity tables)
 * is a chunk of its own, fetched when the first summary is shown, not with the first screen.
 */
export const summaryRenderer = onDemand(() => import('./summaryRenderer').then(({ SummaryRenderer: r }) => r));
export type SummaryRendererComponent = typeof SummaryRenderer;
