/*
 * Connects one level of the company browser to the database, the store and navigation.
 */
import { Dimensions, Platform } from 'react-native';
import type { ScreenProps } from '../navigation/routeParams';
import { Log } from '../core/CommonUtil';
import { database } from '../core/db';
import { store } from '../core/store';
import type { CompanyDeps } from './CompanyController';

/** The company browser's real dependencies for one level. */
export function makeCompanyDeps({ route, navigation }: ScreenProps<'company'>): CompanyDeps {
  return {
    params: route.params,
    domain: store.getState().user.domain,
    os: Platform.OS,
    // Read at call time, so a rotated or resized window gives its current height.
    windowHeight: () => Dimensions.get('window').height,
    getDep: (...args) => database.getDep(...args),
    // Each level needs its own stack entry for going back, hence `push`.
    openLevel: next => navigation.push('company', next),
    openDetail: entry => navigation.push('bookInfo', entry),
    log: Log,
  };
}
