// The phones draw each icon straight from the set (a browser fetches it first: Icon.web.tsx).
export { IconSet as Icon, type IconName, type IconProps } from './iconSet';
