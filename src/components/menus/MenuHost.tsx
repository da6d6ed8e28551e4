import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/** What the menu library's provider hands its menus; only the menus read it. */
export type MenuLayerContext = object;

export interface MenuLayerProps {
  /** Told the provider's context once the layer is drawn. */
  onReady: (ctx: MenuLayerContext) => void;
}

export interface MenuHostValue {
  /** The layer's context once it is drawn, else null. */
  ctx: MenuLayerContext | null;
  /** Draws `layer` over the app, once: the first menu shown brings it. */
  mount: (layer: ComponentType<MenuLayerProps>) => void;
}

const MenuHostContext = createContext<MenuHostValue | null>(null);

/** The host the app is drawn in, where there is one (a browser); null where the provider wraps the app. */
export const useMenuHost = (): MenuHostValue | null => useContext(MenuHostContext);

/**
 * In a browser, where the app's popup menus are drawn without the menu library in the page: the
 * first menu shown hands over a layer (the library's provider, in that menu's chunk), drawn over
 * the whole app with the size and place the provider has when it wraps the app. The layer takes
 * no pointer of its own: in a page, `pointer-events` is inherited, and only what the library
 * marks to take them does (an open menu and its backdrop, which closes it), as when it wraps the
 * app. (A phone's touch handling has no such inheritance: there the provider wraps the app.)
 */
export function MenuHost({ children }: { children: ReactNode }) {
  const [Layer, setLayer] = useState<ComponentType<MenuLayerProps> | null>(null);
  const [ctx, setCtx] = useState<MenuLayerContext | null>(null);

  const mount = useCallback((layer: ComponentType<MenuLayerProps>) => {
    setLayer((current: ComponentType<MenuLayerProps> | null) => current ?? layer);
  }, []);
  const value = useMemo(() => ({ ctx, mount }), [ctx, mount]);

  return (
    <MenuHostContext.Provider value={value}>
      <View style={styles.fill}>
        <View style={styles.fill}>{children}</View>
        {Layer ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Layer onReady={setCtx} />
          </View>
        ) : null}
      </View>
    </MenuHostContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
