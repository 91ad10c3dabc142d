import logoUrl from '../../resources/logo_text.png';
import { DefaultScaffold } from '../components/layout/page/default-scaffold';
import { useLang } from '../core/lang/lang-context';

/** The empty frame that start-up ends on until the devices page exists. */
export function DevicesPageFrame() {
  const lang = useLang();
  return (
    <DefaultScaffold
      testId="devices-page"
      aria-label={lang.get('Devices')}
      expandedHeaderHeight={300}
      collapsedHeaderHeight={120}
      headerImageSource={logoUrl}
      showBackButton={false}
    />
  );
}
