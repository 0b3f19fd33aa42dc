export { columnFirstScreen, courseFirstScreen } from './firstScreenHtml';
export { FIRST_SCREEN_PREFIX, firstScreenRoute } from './firstScreenRoute';
