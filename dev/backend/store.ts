// The local backend's data: one slice per resource, plain objects in memory seeded from the JSON
// files under fixtures/. Every reset() builds each slice again from those files, so tests never
// see each other's writes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isAbsolute, relative, resolve } from 'node:path';
import type { AnyResource, Resource } from './resource.ts';
import { RESOURCES } from './resources/index.ts';

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

export class Fixtures {
  constructor(readonly dir: string = DEFAULT_FIXTURES_DIR) {}

  /** A fresh copy of a fixture file, by its path below the fixtures folder. */
  read<T>(relativePath: string): T {
    const file = resolve(this.dir, relativePath);
    const inside = relative(this.dir, file);
    if (inside.startsWith('..') || isAbsolute(inside)) throw new Error(`fixture outside ${this.dir}`);
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  }
}

export class Store {
  readonly fixtures: Fixtures;
  readonly #slices = new Map<AnyResource, unknown>();

  constructor(
    readonly resources: readonly AnyResource[] = RESOURCES,
    fixturesDir: string = DEFAULT_FIXTURES_DIR,
  ) {
    this.fixtures = new Fixtures(fixturesDir);
    this.reset();
  }

  reset(): void {
    for (const resource of this.resources) this.#slices.set(resource, resource.seed(this.fixtures));
  }

  /** A resource's slice; a resource this store was not built with has none. */
  state<S>(resource: Resource<S>): S {
    if (!this.#slices.has(resource)) throw new Error(`no slice for resource "${resource.name}"`);
    return this.#slices.get(resource) as S;
  }
}
