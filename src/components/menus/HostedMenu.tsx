import {
  Children,
  cloneElement,
  forwardRef,
  isValidElement,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { View } from 'react-native';
import {
  Menu,
  MenuOptions,
  MenuProvider,
  MenuTrigger,
  withMenuContext,
  type MenuContext,
} from 'react-native-popup-menu';

import { useMenuHost, type MenuLayerContext, type MenuLayerProps } from './MenuHost';

/** Hands the provider's context to the host once the layer is drawn. */
const HandOver = withMenuContext(function HandOver({
  ctx,
  onReady,
}: MenuLayerProps & { ctx: MenuContext }) {
  useEffect(() => onReady(ctx), [ctx, onReady]);
  return null;
});

/** The library's provider, drawn by the host over the whole app. */
function MenuLayer({ onReady }: MenuLayerProps) {
  return (
    <MenuProvider>
      <HandOver onReady={onReady} />
    </MenuProvider>
  );
}

/** The trigger tied to `ctx`; the other children as they are. */
function tied(children: ReactNode, ctx: MenuLayerContext, withOptions: boolean): ReactNode {
  return Children.map(children, (child) => {
    if (!isValidElement(child)) return child;
    if (child.type === MenuTrigger)
      return cloneElement(child as ReactElement<{ ctx?: MenuLayerContext }>, { ctx });
    if (child.type === MenuOptions && !withOptions) return null;
    return child;
  });
}

let made = 0;

/**
 * A popup menu of the library. Where the app is drawn in a `MenuHost` (a browser) the menu is
 * tied to the host's layer, which its first showing brings; until the layer is in (a moment) its
 * button is drawn as it will be, and a press on it opens the menu once it is. Elsewhere it is the
 * library's menu under the provider that wraps the app.
 */
export const HostedMenu = forwardRef<Menu, ComponentProps<typeof Menu>>(function HostedMenu(
  { children, ...props },
  ref,
) {
  const host = useMenuHost();
  const [name] = useState(() => props.name ?? `hosted-menu-${++made}`);
  const ctx = host?.ctx ?? null;
  // A press before the layer is in is kept, and opens the menu once it is.
  const [askedEarly, setAskedEarly] = useState(false);
  const waiting = useMemo(
    () => ({
      menuActions: {
        openMenu: () => {
          setAskedEarly(true);
          return Promise.resolve();
        },
      },
    }),
    [],
  );

  useEffect(() => {
    host?.mount(MenuLayer);
  }, [host]);
  useEffect(() => {
    // Once: the host's context never changes, and the button drawn meanwhile is gone.
    if (ctx && askedEarly) void (ctx as MenuContext).menuActions.openMenu(name);
  }, [ctx, askedEarly, name]);

  if (!host) {
    return (
      <Menu ref={ref} {...props}>
        {children}
      </Menu>
    );
  }
  if (!ctx) return <View style={props.style}>{tied(children, waiting, false)}</View>;
  const hosted = { ctx };
  return (
    <Menu ref={ref} {...props} {...hosted} name={name}>
      {tied(children, ctx, true)}
    </Menu>
  );
});
