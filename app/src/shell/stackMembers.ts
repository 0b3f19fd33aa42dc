/*
 * Answers the page-related part of the `Shell` interface from one `PageStack`, so a shell can
 * combine the result with its own platform-specific members. Navigation calls hand over to the
 * stack's methods, while the rest read or set state on the stack or its top page.
 */
import type { PageStack } from './stack';
import type { Shell } from './types';

type StackMember =
  | 'navigateTo'
  | 'redirectTo'
  | 'navigateBack'
  | 'switchTab'
  | 'reLaunch'
  | 'getCurrentPages'
  | 'showTabBar'
  | 'hideTabBar'
  | 'setNavigationBarTitle'
  | 'stopPullDownRefresh'
  | 'pageScrollTo';

/** The members every shell answers from its page stack alone. */
export function stackMembers(stack: PageStack): Pick<Shell, StackMember> {
  return {
    navigateTo: ({ url }) => stack.navigateTo(url),
    redirectTo: ({ url }) => stack.redirectTo(url),
    navigateBack: (options) => stack.navigateBack(options?.delta ?? 1),
    switchTab: ({ url }) => stack.switchTab(url),
    reLaunch: ({ url }) => stack.reLaunch(url),
    getCurrentPages: () => stack.refs(),
    showTabBar: () => (stack.ui.tabBarHidden = false),
    hideTabBar: () => (stack.ui.tabBarHidden = true),
    setNavigationBarTitle: ({ title }) => {
      // With no page open there is nothing to title, so the call is ignored.
      if (stack.top) stack.top.view.title = title;
    },
    stopPullDownRefresh: () => {
      if (stack.top) stack.top.view.refreshing = false;
    },
    // The scroller is null until the host sets it; before that, the call does nothing.
    pageScrollTo: ({ scrollTop }) => stack.top?.scroller?.scrollTo({ top: scrollTop }),
  };
}
