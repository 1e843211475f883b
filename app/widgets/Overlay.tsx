import React, { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayLayer {
  key: number;
  node: ReactNode;
}

interface OverlayApi {
  show(key: number, node: ReactNode): void;
  hide(key: number): void;
}

const OverlayContext = createContext<OverlayApi | null>(null);
let layersMade = 0;

/**
 * Draws the overlays of the screens inside it above everything else it holds, the header bar
 * included, so a sheet opened by a screen covers the whole window.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<OverlayLayer[]>([]);
  const api = useMemo<OverlayApi>(
    () => ({
      show: (key, node) =>
        setLayers((current) => {
          const at = current.findIndex((layer) => layer.key === key);
          if (at < 0) return [...current, { key, node }];
          const next = [...current];
          next[at] = { key, node };
          return next;
        }),
      hide: (key) => setLayers((current) => current.filter((layer) => layer.key !== key)),
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={api}>
      {children}
      {layers.map((layer) => (
        <View key={layer.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layer.node}
        </View>
      ))}
    </OverlayContext.Provider>
  );
}

/**
 * Its children, drawn by the nearest `OverlayHost` above the whole window for as long as this element
 * is mounted; drawn in place where there is no host (a screen shown on its own).
 */
export function Overlay({ children }: { children: ReactNode }) {
  const host = useContext(OverlayContext);
  const [key] = useState(() => ++layersMade);
  useLayoutEffect(() => {
    host?.show(key, children);
  }, [host, key, children]);
  useLayoutEffect(() => () => host?.hide(key), [host, key]);
  return host ? null : <>{children}</>;
}
