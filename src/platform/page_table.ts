// The pages opened by name, name → props. A feature declares the pages it lets others open by
// merging into AppPages from its own pages.ts; app/ merges the features' builders into one table,
// typed as complete, so no feature imports another's page and a declared page has a builder.
import type { FunctionComponent, ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface AppPages {}

export type PageName = keyof AppPages;

/** The page itself, drawn with the props it is opened with, or a builder that shapes them first. */
export type PageEntry<P> = {
  /** A named route: it keeps its name on the stack, and navigation analytics reports it. */
  readonly route?: true;
} & ({ readonly page: FunctionComponent<PageProps<P>> } | { build(props: P): ReactNode });

/** What a page entry's component takes: its props, or nothing for a page opened without. */
type PageProps<P> = [P] extends [undefined] ? object : Exclude<P, undefined>;

/** The builders of the pages of `Pages`, every one of them. */
export type PageTable<Pages = AppPages> = { readonly [K in keyof Pages]-?: PageEntry<Pages[K]> };

/** The props of a page, left out where the page needs none; then what the call takes besides. */
export type PageArgs<P, Extra = never> = undefined extends P ? [props?: P, extra?: Extra] : [props: P, extra?: Extra];
