/*
 * Draws the scaffold with nothing but the logo as its header image, without body, header text or
 * back button.
 */
import logoUrl from '../../resources/logo_text.png';
import { DefaultScaffold } from '../components/layout/page/default-scaffold';

/** Shown while the preference store opens. */
export function SplashPage() {
  return (
    <DefaultScaffold
      testId="splash-page"
      expandedHeaderHeight={300}
      collapsedHeaderHeight={100}
      headerImageSource={logoUrl}
      showBackButton={false}
      sliverScrollPhysics="never"
    />
  );
}
