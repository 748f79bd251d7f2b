import { PlaceholderScreen } from '../../main/placeholder_screen';

/** Placeholder of an account's cases until they land: a pushed page that its back arrow closes. */
export function AccountPage({ accountId, accountName }: { accountId: string; accountName: string }) {
  return (
    <PlaceholderScreen title={accountName} testId="account-page">
      <span data-testid="account-page-values" data-account-id={accountId} data-account-name={accountName} />
    </PlaceholderScreen>
  );
}
