import { PermissionCodes } from '../../../core/Permissions';
import type { Navigator } from '../../../core/platform';
import type { User } from '../../../core/User';
import type { ViewState } from '../../../core/ViewState';
import { visibleRows, type DashboardTile } from './dashboard-tiles';

export interface StudentDashboardDeps {
  view: Pick<ViewState, 'studentLoginSettings'>;
  user: Pick<User, 'checkOperationAuthorization' | 'logout'>;
  navigator: Pick<Navigator, 'go'>;
}

/** The home screen's tiles: login-setting tiles follow the settings live, the forum tile is decided once. */
export class StudentDashboardController {
  readonly hasForum: boolean;

  constructor(private readonly deps: StudentDashboardDeps) {
    this.hasForum = deps.user.checkOperationAuthorization(PermissionCodes.ForumWall_View);
  }

  get rows(): DashboardTile[][] {
    return visibleRows(this.deps.view.studentLoginSettings, this.hasForum);
  }

  /** A tile opens its screen with a back step; "Logout" signs out. */
  open(tile: DashboardTile): void {
    if (tile.state) this.deps.navigator.go(tile.state);
    else void this.deps.user.logout();
  }
}
