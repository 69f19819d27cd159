import { ScreenStandIn } from '../components/ScreenStandIn';

/** Placeholder until this home screen is built: its route name, the bottom bar and logout. */
export default function DailyTab() {
  return <ScreenStandIn home />;
}
