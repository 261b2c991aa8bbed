// The body of a business tab of the Explore tab.
import Box from '@mui/material/Box';

export interface ExploreBusinessDiscoveryProps {
  homeBusinesses: boolean;
  onRefresh: () => Promise<unknown>;
}

export function ExploreBusinessDiscovery({ homeBusinesses }: ExploreBusinessDiscoveryProps) {
  return <Box data-testid={homeBusinesses ? 'home-businesses' : 'all-businesses'} sx={{ minHeight: 200 }} />;
}
