// The glyph of each sector icon name.
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CarRepairOutlined from '@mui/icons-material/CarRepairOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import EcoOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import FactoryOutlined from '@mui/icons-material/FactoryOutlined';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { SectorIcon as SectorIconName } from '../models/business_profile_records';

/**
 * Turns a sector's icon name into the Material icon drawn for it. The table is a Record over the
 * whole name type, so a name added to that type fails type checking here until it gets a glyph,
 * and a misspelt key is rejected as well. It holds components and not rendered elements, which
 * lets each use pass its own size and colour.
 */
const GLYPHS: Record<SectorIconName, ComponentType<SvgIconProps>> = {
  restaurant: RestaurantOutlined,
  healthAndSafety: HealthAndSafetyOutlined,
  carRepair: CarRepairOutlined,
  homeWork: HomeWorkOutlined,
  shoppingBag: ShoppingBagOutlined,
  school: SchoolOutlined,
  memory: MemoryOutlined,
  businessCenter: BusinessCenterRounded,
  palette: PaletteOutlined,
  fitnessCenter: FitnessCenterRounded,
  flightTakeoff: FlightTakeoffRounded,
  factory: FactoryOutlined,
  eco: EcoOutlined,
  pets: PetsOutlined,
  celebration: CelebrationOutlined,
  campaign: CampaignOutlined,
  localShipping: LocalShippingOutlined,
  accountBalance: AccountBalanceOutlined,
  groups: GroupsOutlined,
  spa: SpaOutlined,
  category: CategoryOutlined,
};

/**
 * Takes name out of the props and forwards the rest, so sx and the other icon props work as on a
 * plain Material icon; the sector chip sets colour and a font size of 20 this way.
 */
export function SectorIcon({ name, ...props }: { name: SectorIconName } & SvgIconProps) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element name and would not
  // use the looked-up component. A name outside the table would give undefined, which React cannot
  // render.
  const Glyph = GLYPHS[name];
  return <Glyph {...props} />;
}
