import { createElement } from 'react';
import { lazyPage } from '../../ui_kit/navigator/lazy_page';
import { PLNavigator } from '../../ui_kit/navigator/navigator';

export interface RoutePlanStart {
  from?: string;
  to?: string;
}

// The planner and its network load only when it is first opened.
export const PLRoutePlanPageRoute = lazyPage<RoutePlanStart>(() =>
  import('./pl_route_plan_page').then((m) => m.PLRoutePlanPage),
);

/** Opens the journey planner, with a station already filled in when given. */
export function naviToRoutePlan(start: RoutePlanStart = {}): void {
  void PLNavigator.shared.push(createElement(PLRoutePlanPageRoute, start));
}
