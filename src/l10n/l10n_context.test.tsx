/*
 * Renders a small component that reads one text through `useL10n`, first under a provider holding
 * an English catalogue, then with no provider, where the context's default value answers.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { AppLocalizations } from './app_localizations';
import { L10nProvider, useL10n } from './l10n_context';

function Title(): React.JSX.Element {
  const l10n = useL10n();
  return <Text>{l10n.openTables}</Text>;
}

describe('L10nProvider', () => {
  test('screens read the catalogue the root provides', async () => {
    // The tag carries a region, and the English text is still expected.
    await render(
      <L10nProvider value={AppLocalizations.forTags(['en-GB'])}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByText('Open tables')).toBeTruthy();
  });

  test('outside a provider the texts are French', async () => {
    await render(<Title />);
    expect(screen.getByText('Tables ouvertes')).toBeTruthy();
  });
});
