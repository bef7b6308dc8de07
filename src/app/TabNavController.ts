import { AppEvent, type EventBus, type Subscription } from '../core/eventBus';
import { StateHolder } from '../core/screen/StateHolder';
import { HOME_START_PARAMS, type HomeParams } from '../navigation/routeParams';
import { dotFromEvent } from './tabDot';

export interface TabNavState {
  /** A listed call is in progress: the current-calls tab carries its dot. */
  dot: boolean;
}

export interface TabNavDeps {
  events: Pick<EventBus, 'addListener'>;
  /** `aiCallEnable` of the `user` state now. */
  aiCallEnable(): boolean;
}

/** The tab bar of "home": which tabs it has, what they start from, and the current-calls dot. */
export class TabNavController extends StateHolder<TabNavState> {
  /** Read once: the tab set follows the switch as it is when the bar is drawn. */
  readonly aiCallEnable: boolean;
  /** Every tab starts from the home route's parameters as they are when the bar is first drawn. */
  readonly startParams: Required<HomeParams>;
  private subscription: Subscription | undefined;

  constructor(private readonly deps: TabNavDeps, params: HomeParams = {}) {
    super({ dot: false });
    this.aiCallEnable = deps.aiCallEnable();
    this.startParams = { ...HOME_START_PARAMS, ...params };
  }

  mount(): void {
    this.subscription = this.deps.events.addListener(AppEvent.currentCallListChanged, event =>
      this.setState({ dot: dotFromEvent(event) }),
    );
  }

  close(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }
}
