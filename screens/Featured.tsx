import { ScreenStandIn } from '../components/ScreenStandIn';

/** Placeholder until this screen is built: shows its route name and parameters. */
export default function Featured() {
  return <ScreenStandIn />;
}
