// The settings page: the mode switches, the microphone volume, the camera and
// volumes pages, the folders, restore, Wi-Fi, update, terms, the box's home
// app and a package install, as one column of 22 rows the remote walks.
import { useEffect, useLayoutEffect, useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { globals } from '../../core/globals.ts';
import { Focus } from '../../platform/focus.tsx';
import { useRoute } from '../../platform/navigator.tsx';
import { _PremiumBackground, _PremiumPageFrame } from '../../ui/premium-chrome.tsx';
import { CONFIG_ROWS, type ConfigRow } from './config-rows.ts';
import { ConfigButton, _cameraTestTile, _configTile, _micVolumeTile, _pathBar, _systemVolumesTile, _warningCard } from './config-tiles.tsx';
import { ConfiguracoesController } from './configuracoes-controller.tsx';

/** The three action buttons show their labels as written, in every language. */
const ACTION_LABELS = { wifi: 'Conectar Wi-Fi', update: 'Atualizar', terms: 'Termos de uso' } as const;

/**
 * Builds the controller and the frame but reads none of the state's signals itself. ConfigColumn
 * and ConfigMessageBar do that, so moving the light redraws the column and a new message redraws
 * only the bar.
 */
export function ConfiguracoesPremiumPage() {
  const route = useRoute();
  // The empty dependency list keeps one controller for the life of the component. A new one at
  // each draw would lose the selection and load the volume and the device id again.
  const page = useMemo(() => new ConfiguracoesController(route), []);
  // The effect does nothing on mount; it exists for the cleanup, which disposes the controller
  // when the page goes.
  useEffect(() => () => page.dispose(), [page]);
  useLayoutEffect(() => {
    // Asks for the focus again one frame after mounting, on top of autofocus, because the remote's
    // keys reach the page only through this node.
    const id = requestAnimationFrame(() => {
      if (page.state.mounted) page.state._configFocusNode.requestFocus();
    });
    // Drops the request if the page goes before that frame comes.
    return () => cancelAnimationFrame(id);
  }, [page]);
  const s = page.state;
  return (
    <Focus node={s._configFocusNode} autofocus class="vz-config-page" style={{ position: 'absolute', inset: 0 }} onKeyEvent={(e) => page.onKeyEvent(e)}>
      <_PremiumBackground />
      <_PremiumPageFrame
        title={VzI18n.t('Configurações').toUpperCase()}
        subtitle={VzI18n.t('Personalize seu Vozmira')}
        body={<ConfigColumn page={page} />}
        onBack={() => route.pop()}
      />
      <ConfigMessageBar page={page} />
    </Focus>
  );
}

/**
 * Draws each index from 0 to 21 once: 0 to 13 in a run, 14 and 15 each under a warning, 16, then
 * 17 to 19 sharing a line, then 20 and 21 below the device id. The remote walks by index, so the
 * order here must stay that of CONFIG_ROWS, or the light would jump about the screen.
 */
function ConfigColumn({ page }: { page: ConfiguracoesController }) {
  const s = page.state;
  // The rows read the settings map, which is no signal: the counter stands for it.
  void s._configVersion.value;
  // The same number finds the row in the table, marks it as selected and becomes its data-index.
  const row = (index: number) => rowView(page, index, CONFIG_ROWS[index]);
  return (
    <div
      class="vz-config-column"
      ref={(el) => {
        // Kept for _ensureConfigVisible, which measures and scrolls this element. It becomes null
        // when the column goes.
        s._configScrollElement = el;
      }}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '24px' }}
    >
      {[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map(row)}
      {_warningCard(VzI18n.t('ATENÇÃO! AQUI VOCÊ ALTERA O CAMINHO DOS VIDEOS MANUALMENTE. CUIDADO'))}
      {row(14)}
      {_warningCard(VzI18n.t('ATENÇÃO! AQUI VOCÊ ALTERA O CAMINHO DAS MÚSICAS AMBIENTE MANUALMENTE. CUIDADO'))}
      {row(15)}
      {row(16)}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '14px' }}>
        {row(17)}
        {row(18)}
        {row(19)}
      </div>
      <div class="vz-config-device-id" style={{ textAlign: 'center', fontSize: '13px', color: 'rgba(255,255,255,0.7)' }}>
        {VzI18n.tf('ID do aparelho: {v1}', { v1: s._configDeviceId.value })}
      </div>
      {row(20)}
      {row(21)}
    </div>
  );
}

/**
 * A plain function called while ConfigColumn draws, so the signals read here belong to that
 * component. Any change of selection therefore redraws the whole column.
 */
function rowView(page: ConfiguracoesController, index: number, row: ConfigRow) {
  const s = page.state;
  const selected = s._selectedConfigIndex.value === index;
  // The selection has to come first, because _activateSelectedConfig reads the selected index.
  // With the light on row 3 and a tap on row 19, leaving it out would run row 3's action.
  const act = () => {
    page.select(index);
    page.run(page._activateSelectedConfig());
  };
  // The switch, volume, camera and system volume tiles bring their own tap rules; folders and
  // buttons use act, so one tap runs the same action as OK on the remote.
  switch (row.kind) {
    case 'switch':
      return _configTile(page, index, row.key, row.customTitle);
    case 'micVolume':
      return _micVolumeTile(page, index);
    case 'cameraTest':
      return _cameraTestTile(page, index);
    case 'systemVolumes':
      return _systemVolumesTile(page, index);
    case 'path':
      // The paths are plain globals, read afresh at each draw; a newly picked folder shows because
      // the picker's callback calls rebuild.
      return row.folder === 'karaoke'
        ? _pathBar('video_library', act, globals.currentPathKaraoke, selected, VzI18n.t('Pasta dos vídeos karaoke'), index)
        : _pathBar('music_note', act, globals.currentPathMusic, selected, VzI18n.t('Pasta das músicas ambiente'), index);
    case 'restore':
      return <ConfigButton index={index} selected={selected} icon="restart_alt" label={VzI18n.t('Restaurar configurações')} tone="restore" wide onTap={act} />;
    case 'wifi':
      return <ConfigButton index={index} selected={selected} icon="wifi" label={ACTION_LABELS.wifi} tone="plain" wide={false} onTap={act} />;
    case 'update':
      return <ConfigButton index={index} selected={selected} icon="system_update" label={ACTION_LABELS.update} tone="plain" wide={false} onTap={act} />;
    case 'terms':
      return <ConfigButton index={index} selected={selected} icon="gavel" label={ACTION_LABELS.terms} tone="plain" wide={false} onTap={act} />;
    case 'defaultHome':
      // The button is disabled while the _requestingDefaultHome signal is true and comes back by
      // itself when the signal turns false.
      return (
        <ConfigButton
          index={index}
          selected={selected}
          icon="home"
          label={VzI18n.t('Definir Vozmira 2 como sistema principal')}
          tone="violet"
          wide
          disabled={s._requestingDefaultHome.value}
          onTap={act}
          elementRef={(el) => {
            // Lets _ensureConfigVisible scroll to the button itself when index 20 is selected. A
            // change in the row order must be carried over to the index tested there.
            s._defaultHomeElement = el;
          }}
        />
      );
    case 'manualApk':
      return (
        <ConfigButton
          index={index}
          selected={selected}
          icon="folder_open"
          label={VzI18n.t('Atualizar manualmente (APK)')}
          tone="violet"
          wide
          disabled={s._installingManualApk.value}
          onTap={act}
          elementRef={(el) => {
            // The same arrangement for index 21, the last row.
            s._manualApkElement = el;
          }}
        />
      );
  }
}

/**
 * Reads the message signal in a component of its own, so a message coming or going leaves the rows
 * alone. The key is the message's id, so two messages with the same text still get separate
 * elements, and pre-line keeps the line breaks in the text.
 */
function ConfigMessageBar({ page }: { page: ConfiguracoesController }) {
  const message = page.state.message.value;
  if (!message) return null;
  return (
    <div
      class="vz-message-bar"
      key={message.id}
      style={{
        position: 'absolute',
        left: '24px',
        right: '24px',
        bottom: '18px',
        padding: '14px 20px',
        borderRadius: '12px',
        background: '#2B2440',
        color: '#FFFFFF',
        fontSize: '16px',
        whiteSpace: 'pre-line',
        boxShadow: '0 6px 24px rgba(0,0,0,0.5)',
      }}
    >
      {message.text}
    </div>
  );
}
