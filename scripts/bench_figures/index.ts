// Every group of figures that `npm run bench` prints, in order. A screen adds its own file here.
import { caseDetailsFigures } from './case_details';
import { casesFigures } from './cases';
import { inboxFigures } from './inbox';
import { searchFigures } from './search';
import { startupFigures } from './startup';
import type { BenchFigures } from './types';

export const FIGURES: BenchFigures[] = [
  startupFigures,
  caseDetailsFigures,
  inboxFigures,
  casesFigures,
  searchFigures,
];
