import { Layout } from '../../components/Layout';

/** Nothing opens this route yet; it shows an empty frame. */
export default function IncomeDetail() {
  return <Layout testID="route-Income Detail" />;
}
