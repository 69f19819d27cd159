import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { Layout } from './Layout';
import { LogoutButton } from './LogoutButton';

const describe = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

/**
 * A placeholder for a screen still to be built: its route name and parameters
 * inside the screen frame. Home screens get the bottom bar and the logout button.
 */
export function ScreenStandIn({ home = false }: { home?: boolean }) {
  const { colors } = useTheme();
  const route = useRoute();
  const params = (route.params ?? {}) as Record<string, unknown>;

  return (
    <Layout
      testID={`route-${route.name}`}
      showNavigationBar={home}
      Right={home ? <LogoutButton /> : undefined}
    >
      <Text testID="screen-name" style={[styles.name, { color: colors.text }]}>
        {route.name}
      </Text>
      {Object.entries(params).map(([key, value]) => (
        <Text
          key={key}
          testID={`screen-param-${key}`}
          style={[styles.param, { color: colors.mediumGray }]}
        >
          {`${key}: ${describe(value)}`}
        </Text>
      ))}
    </Layout>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 22, fontWeight: '600', marginBottom: 8 },
  param: { fontSize: 14 },
});
