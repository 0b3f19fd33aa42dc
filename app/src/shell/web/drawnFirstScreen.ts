/** The element the index page shows the service's first screen in, ahead of the app's. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Fired on the window once the first screen is shown, or will not be: the page's code may come. */
export const FIRST_SCREEN_EVENT = 'tovani-first-screen';

/** What the index page keeps while it shows that screen (askFirstAnswers.ts). */
export interface DrawnFirstScreen {
  /** The visitor tapped its play control. */
  tapped: boolean;
  /** The page took over: a screen arriving later is not shown. */
  gone: boolean;
}

export type DrawnFirstScreenWindow = { __tovaniFirstScreen?: DrawnFirstScreen } & {
  document: Pick<Document, 'getElementById'>;
};

/**
 * The page has drawn itself in the app's element, which the index page's style keeps hidden
 * while the first screen stands: the screen goes and the page shows in the same frame, so nothing
 * that was shown moves. A tap on its play control is handed over once.
 */
export function takeOverFirstScreen(win: DrawnFirstScreenWindow): { played: boolean } {
  const drawn = win.__tovaniFirstScreen;
  if (!drawn) return { played: false };
  drawn.gone = true;
  win.document.getElementById(FIRST_SCREEN_ID)?.remove();
  const played = drawn.tapped;
  drawn.tapped = false;
  return { played };
}
