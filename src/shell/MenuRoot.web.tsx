// In a browser the menu library comes with the screens that open a menu: the app is drawn in a
// host that takes the library's provider from the first menu shown (see MenuHost).
export { MenuHost as MenuRoot } from '@/components/menus/MenuHost';
