import type { AccountCenterViewProps } from './account-center-view-props';
import { AccountEntryView } from './account-entry-view';
import { AccountPageView } from './account-page-view';
import './account-center.css';

/** The account center's view: the sign-in entry, or the account page. */
export function AccountCenterView(props: AccountCenterViewProps) {
  return props.startupEntry ? <AccountEntryView {...props} /> : <AccountPageView {...props} />;
}
