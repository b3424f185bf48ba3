// The frame of every battle screen and of the games centre: a header with
// the back arrow, the battle's icon tile, the title and the subtitle, and
// the screen's body under it, inside the battle key rules.
import type { ComponentChildren } from 'preact';
import { useRoute } from '../platform/navigator.tsx';
import { Icon } from '../ui/icon.tsx';
import { VzRemoteButton } from '../ui/vz-remote-button.tsx';
import { BattleRemoteNavigation } from './battle-remote-navigation.tsx';
import { BATTLE_BACKGROUND, BATTLE_TILE_GRADIENT } from './battle-palette.ts';

export interface BattleScaffoldProps {
  title: string;
  subtitle: string;
  /**
   * The body is placed in a box with position relative that fills the height under the header, so
   * a child may position itself absolutely against that area. The box has a minimum height of 0,
   * which lets it shrink inside the column instead of pushing past the screen when its content is
   * tall.
   */
  children: ComponentChildren;
  /** When set, the back arrow waits for it instead of closing the page. */
  onBack?: () => Promise<void>;
}

/**
 * Title and subtitle are shown as given, so callers pass them already translated. Each is held to
 * one line and cut with an ellipsis, which keeps the header at its fixed 66px.
 */
export function BattleScaffold({ title, subtitle, children, onBack }: BattleScaffoldProps) {
  const route = useRoute();
  const back = () => {
    // With `onBack` the page is not popped here, so that callback has to close it itself, for
    // example after asking for confirmation. Without it the route pops only while its element is
    // still in the document; a press on a route with no element or a detached one does nothing.
    if (onBack) void onBack();
    else if (route.element?.isConnected) route.pop();
  };
  return (
    <BattleRemoteNavigation>
      <div
        class="vz-battle-scaffold"
        style={{
          position: 'absolute',
          inset: 0,
          padding: '18px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          color: '#FFFFFF',
          background: `radial-gradient(circle at 0% 0%, rgba(141, 92, 255, 0.22), rgba(141, 92, 255, 0) 45%), ${BATTLE_BACKGROUND}`,
        }}
      >
        <header style={{ height: '66px', flex: 'none', display: 'flex', alignItems: 'center', gap: '14px' }}>
          <VzRemoteButton onPressed={back} padding={10} style={{ flex: 'none' }}>
            <Icon name="arrow_back" size={26} />
          </VzRemoteButton>
          <div
            style={{
              width: '50px',
              height: '50px',
              borderRadius: '14px',
              background: BATTLE_TILE_GRADIENT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <Icon name="sports_mma" size={30} color="#FFFFFF" />
          </div>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div class="vz-battle-title" style={{ fontSize: '28px', fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {title}
            </div>
            <div
              class="vz-battle-subtitle"
              style={{ fontSize: '15px', color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {subtitle}
            </div>
          </div>
        </header>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      </div>
    </BattleRemoteNavigation>
  );
}
