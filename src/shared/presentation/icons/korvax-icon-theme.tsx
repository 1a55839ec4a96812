import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The ambient icon style: what icons without their own colour or size take. */
export interface KorvaxIconThemeData {
  readonly color: string | null;
  readonly size: number | null;
}

const NO_AMBIENT: KorvaxIconThemeData = Object.freeze({ color: null, size: null });

const KorvaxIconThemeContext = createContext<KorvaxIconThemeData>(NO_AMBIENT);

/**
 * Sets the colour and size of the icons below it that do not name their
 * own; unset values are taken from an outer icon theme.
 */
export function KorvaxIconTheme({
  color,
  size,
  children,
}: {
  readonly color?: string;
  readonly size?: number;
  readonly children: ReactNode;
}) {
  const outer = useContext(KorvaxIconThemeContext);
  const value = useMemo(
    () => ({ color: color ?? outer.color, size: size ?? outer.size }),
    [color, size, outer.color, outer.size],
  );
  return <KorvaxIconThemeContext.Provider value={value}>{children}</KorvaxIconThemeContext.Provider>;
}

/** The nearest icon theme's colour and size (null where none was set). */
export function useKorvaxIconTheme(): KorvaxIconThemeData {
  return useContext(KorvaxIconThemeContext);
}

export const KORVAX_DEFAULT_ICON_SIZE = 24;
