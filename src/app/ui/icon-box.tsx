// An icon on a rounded square tile, as the rows of lists and pages start with.
import { Icon, type IconName } from './icon.tsx';

export interface IconBoxProps {
  icon: IconName;
  background: string;
  color?: string;
  /** The tile's side (the icon takes 26 of 44). */
  size?: number;
}

export function IconBox({ icon, background, color, size = 44 }: IconBoxProps) {
  return (
    <div
      class="vz-icon-box"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
      }}
    >
      <Icon name={icon} size={Math.round((size * 26) / 44)} color={color} />
    </div>
  );
}
