/*
 * Renders one level of the company directory from the state of a CompanyController. Scrolling to
 * the end asks the controller for the next page, and a tap hands the row to its open(), which
 * deals with departments and members alike.
 */
import React from 'react';
import { FlatList, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ListRow, StateView } from '../components';
import { useController } from '../core/screen/useController';
import type { ScreenProps } from '../navigation/routeParams';
import { CompanyController, type CompanyDeps } from './CompanyController';
import { makeCompanyDeps } from './companyDeps';
import { FOLDER_COLOR } from './companyConstants';
import { useCompanyStyles } from './companyStyles';

/** The company directory browser: one level, its departments first, then its members, page by page. */
export type CompanyProps = ScreenProps<'company'> & {
  /** Tests: the deps of the screen's controller. */
  makeDeps?: (props: ScreenProps<'company'>) => CompanyDeps;
};

/**
 * `makeDeps` defaults to the real dependencies and can be replaced.
 */
export default function Company({ route, navigation, makeDeps = makeCompanyDeps }: CompanyProps) {
  const [c, s] = useController(() => new CompanyController(makeDeps({ route, navigation })));
  const st = useCompanyStyles();
  // An item of `type` 0 is a department, with a folder icon and a chevron; others are shown as
  // members. The row's testID follows the same split, for example "company-row-dep-1". While the
  // list is empty, `dataStatus` supplies the text.
  return (
    <View testID="company-screen" style={st.page}>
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
            titleStyle={st.name}
            onPress={() => c.open(item)}
            left={
              <MaterialDesignIcons
                name={item.type === 0 ? 'folder' : 'account-outline'}
                size={24}
                color={item.type === 0 ? FOLDER_COLOR : st.icon.color}
              />
            }
            right={
              item.type === 0 ? <MaterialDesignIcons name="chevron-right" size={24} color={st.icon.color} /> : undefined
            }
          />
        )}
      />
    </View>
  );
}

/**
 * Defined at module level so its identity is stable; a component created inside the render would
 * be remounted each time.
 */
function Separator() {
  const st = useCompanyStyles();
  return <View style={st.separator} />;
}
