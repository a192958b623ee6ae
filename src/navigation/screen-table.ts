import type { Component } from 'vue';

/** A page module, loaded when its screen is first shown. */
export type PageLoader = () => Promise<{ default: Component }>;

/** One row of the screen table. */
export type Screen = {
  /** Dotted identifier; the part before the last dot is the parent unless `parent` is given. */
  readonly name: string;
  /** Address part appended to the parent's address; `?:a&:b` declares query parameters. */
  readonly url: string;
  /** The slot in the host page that this screen fills. */
  readonly slot: string;
  readonly page: PageLoader;
  /** Page for the `product-nologin-container` slot, shown while logged out. */
  readonly nologinPage?: PageLoader;
  readonly cached: boolean;
  readonly parent?: string;
  /** The screen whose page holds `slot`, when it is not the parent. */
  readonly slotHost?: string;
  readonly abstract?: boolean;
  /** Parameters that travel outside the address, with their defaults. */
  readonly outsideParams?: Readonly<Record<string, unknown>>;
  /** The main container hides its navigation bar while this screen (or a descendant) shows. */
  readonly hideNavBar?: boolean;
  /** The main container's back button stays hidden while this screen shows. */
  readonly hideBackButton?: boolean;
  /**
   * Reading calls (paths, without fields) that the screen makes as soon as it is built: a navigation
   * to it asks for them ahead, beside its page, while logged in (a screen built anew on each entry).
   */
  readonly warmUp?: readonly string[];
};

export type ScreenTable = readonly Screen[];

export const NOLOGIN_SLOT = 'product-nologin-container';

export type NavParams = Record<string, unknown>;

/**
 * The app's own table, registered by declaration merging where the table is written:
 * `declare module '@/navigation/screen-table' { interface Register { screens: typeof screens } }`.
 * The mechanism never imports the table; only the types of names and parameters come from it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

export type AppTable = Register extends { screens: infer T extends ScreenTable } ? T : ScreenTable;

type RowOf<T extends ScreenTable, N> = Extract<T[number], { name: N }>;

/** Every screen identifier of a table. */
export type ScreenName<T extends ScreenTable = AppTable> = T[number]['name'];

/** The screens that can be shown (abstract ones show only with a child). */
export type GoName<T extends ScreenTable = AppTable> = Exclude<T[number], { abstract: true }>['name'];

type DropLast<S extends string> = S extends `${infer Head}.${infer Tail}`
  ? Tail extends `${string}.${string}`
    ? `${Head}.${DropLast<Tail>}`
    : Head
  : never;

type ParentOf<T extends ScreenTable, N extends string> =
  RowOf<T, N> extends { parent: infer P extends string } ? P : DropLast<N>;

/** The screen and its ancestors. */
type Chain<T extends ScreenTable, N extends string> = [N] extends [never]
  ? never
  : N | Chain<T, ParentOf<T, N>>;

type Ident<S extends string, Acc extends string = ''> = S extends `${infer C}${infer Rest}`
  ? C extends '&' | '/' | '?'
    ? Acc
    : Ident<Rest, `${Acc}${C}`>
  : Acc;

/** The `:name` parameters of an address part, in the path and the query alike. */
type UrlParams<U extends string> = U extends `${string}:${infer After}`
  ? Ident<After> | UrlParams<After>
  : never;

type Widen<V> = V extends number ? number : V extends string ? string : V extends boolean ? boolean : object;

type AddressKeys<T extends ScreenTable, N extends string> = UrlParams<RowOf<T, Chain<T, N>>['url']>;

type OutsideOf<T extends ScreenTable, N extends string> =
  RowOf<T, Chain<T, N>> extends infer R
    ? R extends { outsideParams: infer O }
      ? { -readonly [K in keyof O]?: Widen<O[K]> }
      : never
    : never;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** An address value: ids travel as text in addresses, callers may hand over numbers. */
export type AddressValue = string | number | null;

type Outside<T extends ScreenTable, N extends string> = [OutsideOf<T, N>] extends [never]
  ? unknown
  : Omit<UnionToIntersection<OutsideOf<T, N>>, AddressKeys<T, N>>;

/** What a navigation to a screen may give: its own and its ancestors' parameters, each optional. */
export type ScreenParams<T extends ScreenTable, N extends string> = string extends N
  ? NavParams
  : [AddressKeys<T, N> | OutsideOf<T, N>] extends [never]
    ? { [key: string]: never } // a screen without parameters takes none
    : { [K in AddressKeys<T, N>]?: AddressValue } & Outside<T, N>;

/** A navigation as data (a button's or a menu entry's target), for `nav.go(target.screen, target.params)`. */
export type ScreenTarget<T extends ScreenTable = AppTable> = {
  [N in GoName<T>]: { screen: N; params?: ScreenParams<T, N> };
}[GoName<T>];

/**
 * What a screen reads of its parameters (its own and its ancestors'): address values as text, as the
 * address holds them (a missing one reads as ''), outside ones typed by their defaults.
 */
export type ScreenValues<T extends ScreenTable, N extends string> = string extends N
  ? Readonly<NavParams>
  : { readonly [K in AddressKeys<T, N>]: string } & ([OutsideOf<T, N>] extends [never]
      ? unknown
      : Readonly<Required<Outside<T, N>>>);
