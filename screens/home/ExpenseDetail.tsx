import { Layout } from '../../components/Layout';

/** Nothing opens this route yet; it shows an empty frame. */
export default function ExpenseDetail() {
  return <Layout testID="route-Expense Detail" />;
}
