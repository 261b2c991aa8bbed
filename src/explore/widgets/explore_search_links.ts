// What the explore search pages share: their accent and the pages a result opens.
import { appNavigator } from '../../platform/navigator';
import type { ExploreSearchBusiness, ExploreSearchItem } from '../api/explore_search_repository';

export const SEARCH_BLUE = '#315CEB';

export function openSearchProfile(profile: Pick<ExploreSearchBusiness, 'userId' | 'businessProfileId'>): void {
  void appNavigator.pushNamed('publicProfile', {
    userId: profile.userId,
    businessProfileId: profile.businessProfileId === undefined ? '' : String(profile.businessProfileId),
    isOwner: false,
    personalName: '',
  });
}

export function openSearchItem(item: ExploreSearchItem): void {
  void appNavigator.pushNamed('itemDetail', { listingId: item.id, initialImageUrl: item.imageUrl });
}
