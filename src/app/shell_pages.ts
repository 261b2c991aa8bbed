// The pages the shell opens by name, merged from the features' tables. They are pushed as plain
// pages, not named routes, so navigation analytics keeps reporting the named routes only.
import { createElement, type ReactNode } from 'react';
import { accountsPages } from '../accounts';
import { activitiesPages } from '../activities';
import { feedPages } from '../feed';
import { itemPages } from '../item';
import { SettingsPage } from './app_pages';

const shellPages = {
  ...accountsPages,
  ...activitiesPages,
  ...feedPages,
  ...itemPages,
  settings: () => createElement(SettingsPage),
};

export type ShellPageName = keyof typeof shellPages;

/** Builds the page of a name with its arguments. */
export function shellPage<K extends ShellPageName>(name: K, ...args: Parameters<(typeof shellPages)[K]>): ReactNode {
  return (shellPages[name] as (...pageArgs: unknown[]) => ReactNode)(...args);
}
