import { PlaceholderScreen } from '../main/placeholder_screen';

/** Placeholder of global search until it lands: a pushed page that its back arrow closes. */
export function SearchPage() {
  return <PlaceholderScreen title="Global Search" testId="search-page" />;
}
