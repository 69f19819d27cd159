import { HomeLayout } from '../../components/HomeLayout';

/** The Plan tab: the home frame with an empty page for now. */
export default function PlanTab() {
  return <HomeLayout testID="route-Plan Home" />;
}
