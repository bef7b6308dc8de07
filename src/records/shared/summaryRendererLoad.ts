import { inBundle } from '../../core/onDemand';
import { SummaryRenderer } from './summaryRenderer';

/** The Markdown renderer of the summaries: on the device, part of the bundle. */
export const summaryRenderer = inBundle(SummaryRenderer);
export type SummaryRendererComponent = typeof SummaryRenderer;
