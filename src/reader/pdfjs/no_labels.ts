/**
 * pdf.js's viewer translates its own labels (an English "Page 3" on every page box) with Fluent,
 * watching every page it adds with a MutationObserver and building Intl formatters: on a slow
 * phone that was the largest single piece of main-thread work while a chapter opened. The
 * reader shows its own page indicator and no pdf.js toolbar, so none of these labels is needed.
 */
export const noLabels = {
  getLanguage: () => 'hi',
  getDirection: () => 'ltr',
  get: async () => '',
  translate: async () => {},
  translateOnce: async () => {},
  destroy: async () => {},
  pause: () => {},
  resume: () => {},
};
