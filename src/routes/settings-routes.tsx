/*
 * Builds the pages of the account group, which the route table loads as one chunk and looks up by
 * name. Each builder first checks the raw argument map, then creates the blocs its page owns from
 * the shared services and wraps the screen in their providers. Blocs that must be shared between
 * pages travel as arguments instead: the account page's three go on to the editor, the editor's go
 * on to the deletion page, and a referral bloc goes to the contact page. Those pages therefore
 * cannot be opened by name alone, and whoever passes a bloc stays its owner.
 */
import type { AppServices } from '../app-services';
import { BlocProvider } from '../providers/bloc-provider';
import { UserAccountDetails } from '../services/models/user-account-details';
import { AccountAddressBloc } from '../settings/account/account-address-bloc';
import { AccountBloc } from '../settings/account/account-bloc';
import { AccountEditDialog } from '../settings/account/account-edit-dialog';
import { AccountProfileBloc } from '../settings/account/account-profile-bloc';
import { AccountScreen } from '../settings/account/account-screen';
import { ChangePasswordBloc } from '../settings/account/change-password-bloc';
import { ChangePasswordScreen } from '../settings/account/change-password-screen';
import { RequestAccountDeletionBloc } from '../settings/account/request-account-deletion-bloc';
import { RequestAccountDeletionScreen } from '../settings/account/request-account-deletion-screen';
import { ContactUsBloc } from '../settings/contact-us/contact-us-bloc';
import { ContactUsScreen } from '../settings/contact-us/contact-us-screen';
import { KBArticleScreen } from '../settings/knowledge-base/kb-article-screen';
import { KnowledgeBaseBloc } from '../settings/knowledge-base/knowledge-base-bloc';
import { KnowledgeBaseScreen } from '../settings/knowledge-base/knowledge-base-screen';
import { SettingsMenuScreen } from '../settings/menu/settings-menu-screen';
import { PrivacyBloc } from '../settings/privacy/privacy-bloc';
import { CreditHistoryBloc } from '../settings/referral/credit-history-bloc';
import { CreditHistoryScreen } from '../settings/referral/credit-history-screen';
import { ReferralBloc } from '../settings/referral/referral-bloc';
import { ContactSelectionBloc, ContactServiceWrapper } from '../settings/referral/contact-selection-bloc';
import { ContactSelectionScreen } from '../settings/referral/contact-selection-screen';
import { ReferralHelpScreen } from '../settings/referral/referral-help-screen';
import { ReferralScreen } from '../settings/referral/referral-screen';
import { PermissionWrapper } from '../home/permission-wrapper';
import { SmsService } from '../utilities/sms-service';
import { PrivacyScreen } from '../settings/privacy/privacy-screen';
import { SettingsMenuBloc } from '../settings/settings-menu-bloc';
import { SupportScreen } from '../settings/support/support-screen';
import { AppCompressor } from '../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../utilities/app-file-picker';
import { PermissionsService } from '../utilities/permissions-service';
import {
  callback,
  checkArguments,
  flag,
  instanceOf,
  optional,
  record,
  required,
  text,
  type Rule,
} from './argument-checks';
import type { BottomBarKey } from './route-arguments';
import type { RouteModule } from './route-table';

/**
 * The value must be an instance of the class; a plain object with the same fields, such as {
 * userId: 3 }, is refused.
 */
const user = instanceOf(UserAccountDetails);

/** The picture quality of the account pages' uploads. */
export const ACCOUNT_PICTURE_QUALITY = 50;

/** An account bloc with a profile bloc and an address bloc bound to it. */
export function accountBlocsFor(services: AppServices, pictureQuality: number) {
  const { backend, session, signer, ports } = services;
  // The picker, the compressor and the profile bloc get the same file system, so a path from one
  // means the same file to the others.
  const files = ports.fileSystem;
  // Made first because the other two blocs take it in their constructors.
  const account = new AccountBloc(backend, signer, session);
  const profile = new AccountProfileBloc(
    backend,
    session,
    account,
    new AppFilePicker(ports.imagePicker, new FilePickerWrapper(ports.documentPicker), files),
    new AppCompressor(ports.compressor, pictureQuality, files),
    { heicConverter: ports.heicConverter, fileSystem: files },
  );
  // Must receive the same account bloc as the profile bloc above; with a second one, the two would
  // report to different accounts.
  const address = new AccountAddressBloc(backend, session, account);
  // Each call gives a new set, and nothing here keeps or disposes it: that is up to the caller,
  // which below puts all three in providers.
  return { account, profile, address };
}

/**
 * The union makes the compiler demand a builder for each name listed and refuse any other key. It
 * does not compare the list with the route table, whose group type is partial: a name mapped to
 * this group there but absent here still compiles. "settings/payment-methods" is not listed
 * because it belongs to the booking group.
 */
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
  settings: ({ services, appBloc, args }) => {
    // With no rules there is nothing to demand, and keys that no rule names are ignored, so a push
    // that carries just a transition or a duration passes.
    checkArguments('settings', args, {});
    // The app's own controller is handed in from the build, so the menu acts on the running app
    // and not on a copy made for this page.
    return (
      <BlocProvider
        bloc={new SettingsMenuBloc(services.backend, services.session, appBloc, services.analytics)}
      >
        <SettingsMenuScreen session={services.session} />
      </BlocProvider>
    );
  },
  'settings/account': ({ services, args }) => {
    // Checked before any bloc is made: a bad argument throws here, and no half-built set is left
    // without an owner.
    const { accountDetails } = checkArguments('settings/account', args, { accountDetails: required(user) });
    const { account, profile, address } = accountBlocsFor(services, ACCOUNT_PICTURE_QUALITY);
    // The screen gets two props and finds the blocs through the providers around it. These same
    // three instances are what the editor requires, so they have to stay alive while it is open
    // above this page.
    return (
      <BlocProvider bloc={account}>
        <BlocProvider bloc={profile}>
          <BlocProvider bloc={address}>
            <AccountScreen accountDetails={accountDetails} signer={services.signer} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    );
  },
  'settings/account/change-password': ({ services, args }) => {
    checkArguments('settings/account/change-password', args, {});
    // The screen takes no props; the bloc above it is its one link to the backend and the session.
    return (
      <BlocProvider bloc={new ChangePasswordBloc(services.backend, services.session)}>
        <ChangePasswordScreen />
      </BlocProvider>
    );
  },
  'settings/account/edit-account': ({ services, args }) => {
    // The three blocs are checked by class, so another kind of Bloc is refused. With several keys
    // wrong, the first in this order is the one reported, which the tests rely on. isPhotoMode may
    // be absent or null; both read as undefined and become false below.
    const { accountDetails, bloc, profileBloc, addressBloc, isPhotoMode } = checkArguments(
      'settings/account/edit-account',
      args,
      {
        accountDetails: required(user),
        bloc: required(instanceOf(AccountBloc)),
        profileBloc: required(instanceOf(AccountProfileBloc)),
        addressBloc: required(instanceOf(AccountAddressBloc)),
        isPhotoMode: optional(flag),
      },
    );
    // The blocs belong to the caller: handed to the editor, never provided or disposed here.
    return (
      <AccountEditDialog
        accountDetails={accountDetails}
        bloc={bloc}
        profileBloc={profileBloc}
        addressBloc={addressBloc}
        isPhotoMode={isPhotoMode ?? false}
        permissionsService={new PermissionsService(services.ports.permissions)}
        settings={services.ports.permissions}
      />
    );
  },
  'settings/account/edit-account/request-account-deletion': ({ args }) => {
    // Just two of the editor's three blocs are needed here; the address bloc is not asked for. No
    // service is used either, since what the page works on arrives with its arguments.
    const { bloc, profileBloc } = checkArguments(
      'settings/account/edit-account/request-account-deletion',
      args,
      {
        bloc: required(instanceOf(AccountBloc)),
        profileBloc: required(instanceOf(AccountProfileBloc)),
      },
    );
    // The account blocs belong to the editor: handed to the page, never provided or disposed here.
    return (
      <BlocProvider bloc={new RequestAccountDeletionBloc()}>
        <RequestAccountDeletionScreen bloc={bloc} profileBloc={profileBloc} />
      </BlocProvider>
    );
  },
  'settings/support': ({ services, args }) => {
    checkArguments('settings/support', args, {});
    // No bloc and no provider: the device information is all this page is given.
    return <SupportScreen deviceInfo={services.ports.deviceInfo} />;
  },
  'settings/support/contact-us': ({ services, args }) => {
    checkArguments('settings/support/contact-us', args, {});
    const { ports } = services;
    // Shared by the bloc, the picker and the screen, so an attachment's path is resolved in the
    // same place by all three.
    const files = ports.fileSystem;
    return (
      <BlocProvider bloc={new ContactUsBloc(services.backend, files)}>
        <ContactUsScreen
          filePicker={
            new AppFilePicker(ports.imagePicker, new FilePickerWrapper(ports.documentPicker), files)
          }
          files={files}
        />
      </BlocProvider>
    );
  },
  'settings/referral': ({ services, args }) => {
    // Unlike the editor's isPhotoMode, isBottomRoute has no default: a push without it gets the
    // problem page. The cast on bottomNavBarKey changes the static type and nothing at run time,
    // where the value has to pass the record rule and no more.
    const { isBottomRoute, bottomNavBarKey } = checkArguments('settings/referral', args, {
      isBottomRoute: required(flag),
      bottomNavBarKey: optional(record as Rule<BottomBarKey>),
    });
    // A set of its own, not the one of an open "settings/account" page. The two pages have
    // separate account blocs and meet only in the session and the backend.
    const { account, profile, address } = accountBlocsFor(services, ACCOUNT_PICTURE_QUALITY);
    const { ports } = services;
    // Five providers surround the screen, so it can reach each of these blocs. The referral bloc
    // made here is the kind of instance the contact page requires as an argument. The story share
    // is created anew on each build, while the other sharing ports are the app's shared ones.
    return (
      <BlocProvider bloc={account}>
        <BlocProvider bloc={profile}>
          <BlocProvider bloc={address}>
            <BlocProvider bloc={new CreditHistoryBloc(services.backend, services.session)}>
              <BlocProvider
                bloc={new ReferralBloc(services.backend, new SmsService(ports.sms), services.session)}
              >
                <ReferralScreen
                  permissionWrapper={new PermissionWrapper(ports.permissions)}
                  isBottomRoute={isBottomRoute}
                  bottomNavBarKey={bottomNavBarKey}
                  signer={services.signer}
                  analytics={services.analytics}
                  session={services.session}
                  sharing={{
                    shareSheet: ports.shareSheet,
                    storyShare: ports.createStoryShare(),
                    urlLauncher: ports.urlLauncher,
                    platform: ports.deviceInfo.platform,
                  }}
                />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    );
  },
  'settings/referral/help': ({ args }) => {
    checkArguments('settings/referral/help', args, {});
    return <ReferralHelpScreen />;
  },
  'settings/referral/contacts': ({ services, args }) => {
    // The selection has to act on the referral bloc of the page that opened it, so that instance
    // is required; a link that carries the name alone ends on the problem page.
    const { referralBloc } = checkArguments('settings/referral/contacts', args, {
      referralBloc: required(instanceOf(ReferralBloc)),
    });
    // Just the selection bloc is provided here. The referral bloc goes in as a prop, because it
    // belongs to the caller.
    return (
      <BlocProvider bloc={new ContactSelectionBloc(new ContactServiceWrapper(services.ports.deviceContacts))}>
        <ContactSelectionScreen referralBloc={referralBloc} />
      </BlocProvider>
    );
  },
  'settings/referral/credit-history': ({ services, args }) => {
    checkArguments('settings/referral/credit-history', args, {});
    // Separate from the credit-history bloc of the referral page, so what one of them has loaded
    // is not seen by the other.
    return (
      <BlocProvider bloc={new CreditHistoryBloc(services.backend, services.session)}>
        <CreditHistoryScreen />
      </BlocProvider>
    );
  },
  'settings/privacy': ({ services, args }) => {
    checkArguments('settings/privacy', args, {});
    // PrivacyBloc takes the session first and the backend second, the reverse of the
    // credit-history and password blocs.
    return (
      <BlocProvider bloc={new PrivacyBloc(services.session, services.backend)}>
        <PrivacyScreen navigatorKey={services.navigatorKey} />
      </BlocProvider>
    );
  },
  'settings/knowledge-base': ({ services, args }) => {
    checkArguments('settings/knowledge-base', args, {});
    // This bloc works through the help desk service alone and is given neither the backend nor the
    // session.
    return (
      <BlocProvider bloc={new KnowledgeBaseBloc(services.helpDesk)}>
        <KnowledgeBaseScreen />
      </BlocProvider>
    );
  },
  'settings/knowledge-base/article': ({ args }) => {
    // A title that is absent or null reads as undefined and is accepted, but a title of another
    // type is refused: 3 gives the problem page. onLinkClick has to be callable, so a URL string
    // in its place fails as well.
    const { articleData, articleHeadline, articleTitle, onLinkClick } = checkArguments(
      'settings/knowledge-base/article',
      args,
      {
        articleData: required(text),
        articleHeadline: required(text),
        articleTitle: optional(text),
        onLinkClick: required(callback()),
      },
    );
    // The article arrives complete in the arguments, so there is no bloc and nothing is fetched
    // here; what a link does is left to the caller's onLinkClick.
    return (
      <KBArticleScreen
        articleData={articleData}
        articleHeadline={articleHeadline}
        articleTitle={articleTitle}
        onLinkClick={onLinkClick}
      />
    );
  },
};
