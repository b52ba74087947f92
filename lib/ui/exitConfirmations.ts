import type { ConfirmTexts } from './confirm';

/** The question that the Somali screens ask before the back key leaves them. */
export const somaliExit: ConfirmTexts = {
  title: 'Xaqiijin',
  question: 'Ma hubtaa inaad app-ka ka baxeyso?',
  stay: 'Maya',
  leave: 'Haa',
};
