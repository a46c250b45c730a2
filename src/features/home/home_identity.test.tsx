// The home screen's identity: the company logo from a data URI, an address or the app's own asset
// (with the fall-backs on a failed load), and the agent name shown as "Ajan" when none is stored.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KorivaneApp } from '../../main';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { ApiService } from '../../services/api_service';
import { logoSource } from '../../services/logo_service';
import { CompanyLogo } from './home_screen';

// The 8-byte PNG signature followed by the start of an IHDR chunk, as standard Base64.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';

describe('company logo', () => {
  // Each row is checked twice: logoSource must answer null, and CompanyLogo, which picks the
  // bundled asset on null, must show it from the first render, with no error event. The first
  // column only fills the %s in the test's title.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a javascript: address in capitals', 'JavaScript:alert(document.cookie)'],
    ['a file address', 'file:///data/data/ht.korivane.ajan/files/x.png'],
    ['a relative path', '/api/logo.png'],
    ['a data URI of a page', `data:text/html;base64,${PNG_BASE64}`],
    ['an SVG data URI without Base64', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a data URI that is not Base64', 'data:image/png,abc'],
    ['a data URI without a comma', 'data:image/png;base64'],
    ['a data URI with broken Base64', 'data:image/png;base64,@@@@'],
    ['a text that is no address', 'logo.png'],
  ])('%s is no picture: the app asset is shown', (_case, logo) => {
    expect(logoSource(logo)).toBeNull();
    render(<CompanyLogo logo={logo} />);
    expect(screen.getByTestId('company-logo-asset')).toBeTruthy();
  });

  it('an empty logo text gives the app asset', () => {
    // An empty text is what a company without a logo has, so it takes the same null path as an
    // unusable one.
    expect(logoSource('')).toBeNull();
    render(<CompanyLogo logo="" />);
    expect(screen.getByTestId('company-logo-asset')).toBeTruthy();
  });

  it('falls back to the app asset when the image cannot be loaded or decoded', () => {
    render(<CompanyLogo logo="https://example.com/missing.png" size={52} />);
    const image = screen.getByTestId('company-logo-custom');
    expect(image).toHaveStyle({ width: 52, height: 52, borderRadius: 26 });
    // The error event is fired by hand. Its handler stores the source's uri, so the next render
    // finds failedUri equal to it and swaps both the picture and the testID, while size 52 keeps
    // giving radius 26.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('company-logo-asset')).toHaveStyle({ width: 52, height: 52, borderRadius: 26 });
  });
});

describe('agent name', () => {
  // The base URL is set on ApiService itself and not on the rendered tree, so it would carry over
  // into the next test.
  afterEach(() => ApiService.setBaseUrlForTesting(undefined));

  it('shows "Ajan" when the session holds no agent name', async () => {
    setKeyValueStore(new MemoryKeyValueStore());
    // The token alone is stored, without a name: enough for the app to reach the home screen,
    // where the default name must then appear.
    setProtectedStore(new MemoryProtectedStore({ initial: { auth_token: 'tok' } }));
    ApiService.setBaseUrlForTesting(null);
    render(<KorivaneApp />);
    expect(await screen.findByTestId('home-agent-name')).toHaveTextContent('Ajan');
    expect(screen.getByTestId('home-company-name')).toHaveTextContent('KORIVANE');
  });
});
