// Every resource of the local backend, and the manifest of their routes. A new resource module
// (see resource.ts for its shape) is added to RESOURCES, one line.
import type { AnyResource, NamedScenario, RouteEntry } from '../resource.ts';
import { activities } from './activities.ts';
import { activityHistory } from './activity_history.ts';
import { appUpdates } from './app_updates.ts';
import { auth } from './auth.ts';
import { bookings } from './bookings.ts';
import { businessMap } from './business_map.ts';
import { business } from './business.ts';
import { catalogue } from './catalogue.ts';
import { chat } from './chat.ts';
import { commerce } from './commerce.ts';
import { explore } from './explore.ts';
import { exploreBusinesses } from './explore_businesses.ts';
import { feed } from './feed.ts';
import { listings } from './listings.ts';
import { marketplace } from './marketplace.ts';
import { media } from './media.ts';
import { notifications } from './notifications.ts';
import { people } from './people.ts';
import { personalLists } from './personal_lists.ts';
import { profile } from './profile.ts';
import { publicProfiles } from './public_profiles.ts';
import { push } from './push.ts';
import { searchHistory } from './search_history.ts';
import { stories } from './stories.ts';
import { users } from './users.ts';

export const RESOURCES: readonly AnyResource[] = [
  users,
  auth,
  profile,
  appUpdates,
  catalogue,
  media,
  notifications,
  listings,
  personalLists,
  marketplace,
  chat,
  people,
  publicProfiles,
  activityHistory,
  searchHistory,
  feed,
  bookings,
  explore,
  businessMap,
  exploreBusinesses,
  push,
  business,
  commerce,
  activities,
  stories,
];

/** Every route by name, with its method, path and whether it asks for a signed-in user. */
export const ROUTE_MANIFEST: readonly RouteEntry[] = RESOURCES.flatMap((r) => r.routes);

/** The resources' named failures, by full name ("notifications.serverError"). */
export function namedScenarios(resources: readonly AnyResource[] = RESOURCES): Map<string, NamedScenario> {
  return new Map(resources.flatMap((r) => [...r.scenarios]));
}
