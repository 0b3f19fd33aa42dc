export { columnFirstScreen, courseFirstScreen } from './firstScreenHtml';
export { firstScreenRoute } from './firstScreenRoute';
