// The control layer's icons are the screens' own drawings.
export { icon, isIcon, type IconName } from '../core/ui/icons';
