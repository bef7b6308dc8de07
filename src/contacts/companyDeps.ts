import { Dimensions, Platform } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { DirectoryParams } from '../app/routes';
import { Log } from '../core/CommonUtil';
import { database } from '../core/db';
import { store } from '../core/store';
import type { CompanyDeps } from './CompanyController';
import type { ContactsNavigation } from './contactsDeps';

/** The company browser's real dependencies for one level. */
export function makeCompanyDeps(params: DirectoryParams, navigation: Pick<ContactsNavigation, 'dispatch'>): CompanyDeps {
  return {
    params,
    domain: store.getState().user.domain,
    os: Platform.OS,
    windowHeight: () => Dimensions.get('window').height,
    getDep: (...args) => database.getDep(...args),
    openLevel: next => navigation.dispatch(StackActions.push('company', next)),
    openDetail: entry => navigation.dispatch(StackActions.push('bookInfo', entry)),
    log: Log,
  };
}
