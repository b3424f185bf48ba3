// The song downloads page: the download catalog and the online hits of the
// search, the storage card and the folder choice, one download at a time.
import { useEffect, useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Focus } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { _PremiumBackground, _PremiumPageFrame } from '../../ui/premium-chrome.tsx';
import { DownloadController } from './download-controller.ts';
import { DownloadBody, MessageBar } from './download-view.tsx';

export function DownloadMusicasPage() {
  const route = useRoute();
  const page = useMemo(() => new DownloadController(route), []);
  useEffect(() => () => page.dispose(), [page]);
  const s = page.state;
  const busy = s._loading.value || s._downloading.value;
  return (
    <Focus autofocus class="vz-download-page" style={{ position: 'absolute', inset: 0 }} onKeyEvent={(e) => page.onKeyEvent(e)}>
      <_PremiumBackground />
      <_PremiumPageFrame
        title={VzI18n.t('DOWNLOAD DE MÚSICAS')}
        subtitle={VzI18n.t('Grátis • Músicas do catálogo e do YouTube (.mp4) na pasta escolhida')}
        body={<DownloadBody page={page} />}
        onBack={busy ? null : () => route.pop()}
      />
      <MessageBar message={s.message.value} />
    </Focus>
  );
}
