import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ListRow, StateView, useKitTheme } from '../components';
import { useController } from '../core/screen/useController';
import type { ScreenProps } from '../app/routes';
import { CompanyController, type CompanyDeps, type CompanyState } from './CompanyController';
import { makeCompanyDeps } from './companyDeps';

/** The company directory browser: one level, its departments first, then its members, page by page. */
export type CompanyProps = ScreenProps<'company'> & {
  /** Tests: the deps of the screen's controller. */
  makeDeps?: (props: ScreenProps<'company'>) => CompanyDeps;
};

export default function Company({ route, navigation, makeDeps }: CompanyProps) {
  const [c, s] = useController<CompanyState, CompanyController>(
    () => new CompanyController(makeDeps ? makeDeps({ route, navigation }) : makeCompanyDeps(route.params, navigation)),
  );
  const { colors } = useKitTheme();
  return (
    <View testID="company-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <FlatList
        testID="company-list"
        data={s.depData}
        keyExtractor={e => String(e.id)}
        onEndReached={() => c.onEndReached()}
        onEndReachedThreshold={0.01}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<StateView testID="company-empty" kind="empty" text={s.dataStatus} />}
        renderItem={({ item }) => (
          <ListRow
            testID={`company-row-${item.type === 0 ? 'dep' : 'mem'}-${item.key}`}
            title={item.name}
            onPress={() => c.open(item)}
            left={
              <MaterialDesignIcons
                name={item.type === 0 ? 'folder' : 'account-outline'}
                size={24}
                color={item.type === 0 ? '#fbb648' : colors.pubSecondary}
              />
            }
            right={item.type === 0 ? <MaterialDesignIcons name="chevron-right" size={24} color={colors.pubSecondary} /> : undefined}
          />
        )}
      />
    </View>
  );
}

function Separator() {
  const { colors } = useKitTheme();
  return <View style={[styles.separator, { backgroundColor: colors.separator }]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
});
