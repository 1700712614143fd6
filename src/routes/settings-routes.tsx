import { Bloc } from '../providers/bloc';
import { UserAccountDetails } from '../services/models/user-account-details';
import { callback, flag, instanceOf, optional, record, required, text, type Rule } from './argument-checks';
import { placeholderRoute } from './placeholder-route';
import type { BottomBarKey } from './route-arguments';
import type { RouteModule } from './route-table';

const handedBloc = instanceOf(Bloc);
const user = instanceOf(UserAccountDetails);

export const settingsRoutes: RouteModule<
  | 'settings'
  | 'settings/account'
  | 'settings/account/change-password'
  | 'settings/account/edit-account'
  | 'settings/account/edit-account/request-account-deletion'
  | 'settings/support'
  | 'settings/support/contact-us'
  | 'settings/referral'
  | 'settings/referral/help'
  | 'settings/referral/contacts'
  | 'settings/referral/credit-history'
  | 'settings/privacy'
  | 'settings/knowledge-base'
  | 'settings/knowledge-base/article'
> = {
  settings: placeholderRoute('settings', {}),
  'settings/account': placeholderRoute('settings/account', { accountDetails: required(user) }),
  'settings/account/change-password': placeholderRoute('settings/account/change-password', {}),
  'settings/account/edit-account': placeholderRoute('settings/account/edit-account', {
    accountDetails: required(user),
    bloc: required(handedBloc),
    profileBloc: required(handedBloc),
    addressBloc: required(handedBloc),
    isPhotoMode: optional(flag),
  }),
  'settings/account/edit-account/request-account-deletion': placeholderRoute(
    'settings/account/edit-account/request-account-deletion',
    { bloc: required(handedBloc), profileBloc: required(handedBloc) },
  ),
  'settings/support': placeholderRoute('settings/support', {}),
  'settings/support/contact-us': placeholderRoute('settings/support/contact-us', {}),
  'settings/referral': placeholderRoute('settings/referral', {
    isBottomRoute: required(flag),
    bottomNavBarKey: optional(record as Rule<BottomBarKey>),
  }),
  'settings/referral/help': placeholderRoute('settings/referral/help', {}),
  'settings/referral/contacts': placeholderRoute('settings/referral/contacts', {
    referralBloc: required(handedBloc),
  }),
  'settings/referral/credit-history': placeholderRoute('settings/referral/credit-history', {}),
  'settings/privacy': placeholderRoute('settings/privacy', {}),
  'settings/knowledge-base': placeholderRoute('settings/knowledge-base', {}),
  'settings/knowledge-base/article': placeholderRoute('settings/knowledge-base/article', {
    articleData: required(text),
    articleHeadline: required(text),
    articleTitle: optional(text),
    onLinkClick: required(callback()),
  }),
};
