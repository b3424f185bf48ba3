// The casino's home: sign-in, the account's name and balance, the game cards,
// the coin packs and the style shop. Every control is a remote button; the
// game screens open inside the phone-controller frame.
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { VzAccountPairingService } from '../../core/pairing/vz-account-pairing-service.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { Icon } from '../../ui/icon.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { VzCasinoAudio } from '../audio/vz-casino-audio.ts';
import { VzCasinoSoundControls } from '../audio/vz-casino-sound-controls.tsx';
import { gameScreen } from '../games/game-screens.tsx';
import { VzCasinoRemoteShell } from '../remote/vz-casino-remote-shell.tsx';
import type { JsonObject } from '../wallet/casino-wallet.ts';
import { useAccountUser } from '../wallet/use-account.ts';
import { _VzLoginDialog, _VzPairDialog } from './account-dialogs.tsx';
import { asList, CasinoHubState, type HubScreens, type HubTab } from './casino-hub-state.ts';
import { gameCatalogEntries, formatPrice } from './game-catalog.ts';
import { CheckoutDialog, ComingGamePage, ConfirmItemDialog, ProfileQrDialog } from './hub-dialogs.tsx';

const VIOLET = '#B66BFF';
/**
 * Colours the balance in the header below 99: 98 is red, 99 is violet.
 */
const RED = '#FF5C5C';
const GOLD = '#FFD166';
/**
 * Acquiring and releasing the game audio must use the same owner name, so both take it from here.
 */
const OWNER = 'casino';

/**
 * Joins the hub's state to the navigator: controls call the hub, the hub asks for dialogs and
 * pages through the screens object, and its signals draw the page again. The hub awaits each
 * dialog, so every entry of that object must settle only when its dialog or page has closed.
 */
export function VzCasinoPage() {
  const route = useRoute();
  const nav = route.navigator;
  // A ref and not state, because hub operations read it after an await, when the page may no
  // longer render.
  const alive = useRef(true);
  // Built once, as a new hub would lose the catalog, tab and message. The confirmItem entry may
  // name hub before this call returns, since it runs only later, on a press.
  const hub = useMemo(() => {
    const screens: HubScreens = {
      // Only true counts. A dialog closed in another way may give no value, and that must read as
      // not signed in.
      login: async () => (await nav.showDialog<boolean>(() => <_VzLoginDialog />)) === true,
      playGame: async (code, profile) => {
        // The catalog is searched by server code, so voo finds the space-spin card; a code without
        // a card shows as itself.
        const title = gameCatalogEntries.find((g) => g.code === code)?.title ?? code;
        // Awaited until the page closes: openGame holds the pairing service's gameOpen flag for
        // that long and then refreshes the account. A game without a screen gets the placeholder,
        // inside the same phone-controller frame.
        await nav.push(() => <VzCasinoRemoteShell game={code}>{gameScreen(code, profile) ?? <ComingGamePage title={title} />}</VzCasinoRemoteShell>);
      },
      checkout: async (url, order) => void (await nav.showDialog(() => <CheckoutDialog url={url} order={order} />)),
      confirmItem: async (item) =>
        (await nav.showDialog<boolean>(() => <ConfirmItemDialog item={item} busy={hub.busy.value} onPair={() => void hub.pairPhone()} />)) === true,
      pairDialog: async () => void (await nav.showDialog(() => <_VzPairDialog />)),
      // Reads the ref at each call, so an operation that was waiting when the page closed sees it
      // and stops.
      mounted: () => alive.current,
    };
    return new CasinoHubState(screens);
  }, []);

  useEffect(() => {
    // The casino takes over the sound before starting its own track, and the clean-up goes the
    // other way: it ends the track, then gives the sound back.
    notifyMusic.acquireGameAudio(OWNER);
    const audio = VzCasinoAudio.instance;
    void audio.pause(false);
    void audio.background('cassino');
    // Follows the page's visibility both ways, so the sound stops when the app is hidden and
    // resumes when it is shown.
    const onVisibility = () => void audio.pause(document.visibilityState !== 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    VzAccountPairingService.start();
    // Not awaited: the page draws at once, and the tab area shows its placeholder until the
    // catalog arrives.
    void hub.load();
    return () => {
      // First in the clean-up, so hub work still in progress finds the page gone and opens no
      // further dialog.
      alive.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      void audio.background(null);
      notifyMusic.releaseGameAudio(OWNER);
      MenuQueueBridge.suppressMainKeyboard(900);
    };
  }, [hub]);

  // Subscribes the page to the account, so the name, the sign-out button and the owned styles
  // follow a sign-in from the form or from a phone.
  const user = useAccountUser();
  // One running operation turns off most controls on the page, by giving them null in place of a
  // press handler.
  const busy = hub.busy.value;
  const balance = hub.balance;
  // The account button calls login even when someone is signed in. That then checks the stored
  // account with the site, and the dialog opens only if the site answers 401.
  return (
    <div class="vz-casino-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#10091B', color: '#ffffff' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 20px', gap: '10px' }}>
        <h1 style={{ flex: 1, margin: 0, fontSize: '24px' }}>{VzI18n.t('💎 Zizuziv Izezare • Vozmira')}</h1>
        <VzRemoteButton padding={[8, 14]} onPressed={busy ? null : () => void hub.login()}>
          <span class="vz-casino-account-button">{user ? String(user.name ?? '') : VzI18n.t('Entrar')}</span>
        </VzRemoteButton>
        {user && (
          <VzRemoteButton padding={[8, 14]} onPressed={busy ? null : () => hub.signOut()}>
            {VzI18n.t('Sair')}
          </VzRemoteButton>
        )}
      </div>
      <div style={{ maxWidth: '1100px', margin: '0 auto', padding: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '14px' }}>
        {user ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <span
              style={{
                width: '55px',
                height: '55px',
                borderRadius: '50%',
                border: `3px solid ${VIOLET}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="mic" size={28} color={VIOLET} />
            </span>
            <b class="vz-casino-header" style={{ fontSize: '24px', color: balance < 99 ? RED : VIOLET }}>
              {VzI18n.tf('{name} • 💎 {balance} Lumios', { name: String(user.name ?? ''), balance })}
            </b>
          </div>
        ) : (
          <b style={{ color: GOLD, fontSize: '24px' }}>{VzI18n.t('Ganhe 1.000 Lumios ao criar sua conta.')}</b>
        )}
        <div style={{ display: 'flex', gap: '10px', flexWrap: 'wrap', justifyContent: 'center' }}>
          <TabButton hub={hub} tab="games" label={VzI18n.t('🎮 Jogos')} />
          <TabButton hub={hub} tab="credits" label={VzI18n.t('💎 Comprar créditos')} />
          <TabButton hub={hub} tab="shop" label={VzI18n.t('✨ Loja de estilo')} />
          <VzRemoteButton padding={12} onPressed={() => void nav.showDialog(() => <ProfileQrDialog />)}>
            {VzI18n.t('🎤 Foto / Cadastro / Senha')}
          </VzRemoteButton>
        </div>
        <VzCasinoSoundControls />
        {hub.message.value !== '' && (
          <div class="vz-casino-message" style={{ color: '#FFB347' }}>
            {hub.message.value}
          </div>
        )}
        <TabBody hub={hub} />
        <p style={{ opacity: 0.6, fontSize: '13px' }}>
          {VzI18n.t('Lumios: créditos virtuais sem saque em dinheiro. Sua conta e os jogos precisam de internet.')}
        </p>
      </div>
    </div>
  );
}

/** `label` comes translated. */
function TabButton({ hub, tab, label }: { hub: CasinoHubState; tab: HubTab; label: string }) {
  // Reads the tab signal itself, so a change of tab draws the buttons and the body again without
  // the whole page.
  return (
    <VzRemoteButton padding={12} onPressed={hub.busy.value ? null : () => (hub.tab.value = tab)}>
      <span style={{ fontWeight: hub.tab.value === tab ? 800 : 500 }}>{label}</span>
    </VzRemoteButton>
  );
}

const WRAP = { display: 'flex', flexWrap: 'wrap', gap: '14px', justifyContent: 'center' } as const;

function TabBody({ hub }: { hub: CasinoHubState }) {
  const catalog = hub.catalog.value;
  // All three tabs wait for the catalog, the games too, although their cards are local. If loading
  // fails this stays, and the error stands in the message above.
  if (!catalog) return <div class="vz-casino-loading">…</div>;
  const busy = hub.busy.value;
  if (hub.tab.value === 'credits') {
    // A missing list gives no cards. Keys that are whole numbers come out in ascending order in
    // JavaScript, so 600 stands before 1300 whatever the order in the reply.
    const packs = (catalog.packs ?? {}) as Record<string, { coins?: unknown; price?: unknown }>;
    // Only a literal true opens the purchase; otherwise the packs and prices still show, with
    // their buttons off.
    const paymentEnabled = catalog.paymentEnabled === true;
    return (
      <div style={WRAP}>
        {Object.entries(packs).map(([id, pack]) => (
          <div key={id} class="vz-casino-pack" style={{ width: '250px', padding: '14px', borderRadius: '16px', background: '#1E1030', textAlign: 'center' }}>
            <div>{packCoins(id, pack.coins)}</div>
            <div class="vz-casino-price" style={{ fontSize: '20px', margin: '8px 0' }}>
              {formatPrice(Number(pack.price) || 0)}
            </div>
            <VzRemoteButton padding={[8, 14]} onPressed={!busy && paymentEnabled ? () => void hub.purchase(id) : null}>
              <b>{VzI18n.t('Comprar por QR Code')}</b>
            </VzRemoteButton>
          </div>
        ))}
      </div>
    );
  }
  if (hub.tab.value === 'shop') {
    const user = VzAccountService.user;
    // Ids are compared as strings on both sides, so a numeric 7 matches "7". Signed out, both
    // lists are empty and each style offers to be unlocked.
    const owned = asList(user?.inventory);
    const disabled = asList(user?.disabledStyles);
    // Ownership picks the label here and the request in hub.item by the same test, so the two must
    // change together. A disabled style cannot be pressed even when owned.
    return (
      <div style={WRAP}>
        {(Array.isArray(catalog.shop) ? (catalog.shop as JsonObject[]) : []).map((item) => (
          <div
            key={String(item.id)}
            class="vz-casino-shop-item"
            style={{ width: '260px', padding: '14px', borderRadius: '16px', background: '#1E1030', textAlign: 'center' }}
          >
            <div>{VzI18n.t(String(item.name ?? ''))}</div>
            <div style={{ color: GOLD }}>{`💎 ${String(item.price ?? '')}`}</div>
            <VzRemoteButton padding={[8, 14]} onPressed={!busy && !disabled.includes(String(item.id)) ? () => void hub.item(item) : null}>
              <b>{VzI18n.t(owned.includes(String(item.id)) ? 'Equipar' : 'Desbloquear')}</b>
            </VzRemoteButton>
          </div>
        ))}
      </div>
    );
  }
  // The games tab is what remains when neither other tab matched, so a new HubTab value needs its
  // own branch above.
  return (
    <div style={WRAP}>
      {gameCatalogEntries.map((entry) => {
        // Held in a constant so that the null check below still counts inside the press handler,
        // which needs a real game code.
        const code = entry.code;
        // A card without a code is grey, says it is coming soon and has no press handler. The two
        // hex digits added to the colour are its opacity, 2E about 18% and BF about 75%, so an
        // entry's colour must have the six-digit form.
        return (
          <VzRemoteButton
            key={entry.id}
            padding={10}
            onPressed={code && !busy ? () => void hub.openGame(code) : null}
            style={{ width: '255px', height: '240px' }}
          >
            <div
              class="vz-casino-game-card"
              data-game={entry.id}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', filter: code ? 'none' : 'grayscale(1)' }}
            >
              <span
                style={{
                  width: '76px',
                  height: '76px',
                  borderRadius: '50%',
                  background: `${entry.color}2E`,
                  border: `1.5px solid ${entry.color}BF`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name={entry.icon} size={42} color={entry.color} />
              </span>
              <b>{VzI18n.t(entry.title)}</b>
              <span>{VzI18n.t(code ? 'JOGAR • OK' : 'EM BREVE')}</span>
            </div>
          </VzRemoteButton>
        );
      })}
    </div>
  );
}

/**
 * Splits two packs into base and bonus: 600 shows as 500 + 100, and 1300 as 1.000 + 300. These
 * texts hang on the pack id and ignore the coins sent by the site, so a change to either pack
 * there needs one here.
 */
function packCoins(id: string, coins: unknown) {
  if (id === '600' || id === '1300') {
    return (
      <>
        {id === '600' ? '500 💎 ' : '1.000 💎 '}
        <span style={{ color: '#4ADE80' }}>{id === '600' ? VzI18n.t('+ 100 extras') : VzI18n.t('+ 300 extras')}</span>
      </>
    );
  }
  // Any other pack shows the site's own number, with no bonus part.
  return `${String(coins)} 💎`;
}
