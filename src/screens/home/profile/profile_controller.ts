// The profile screen's data: the user's profile row, the four field texts, the update request with
// its loading overlay, the sign-out and the account deletion request.

import { Controller, nav, RequestTickets, Rx, type Route } from '../../../framework';
import {
  ApiRequest,
  answerOrNull,
  encodeQuery,
  firstRow,
  isEnvelope,
  readRows,
  resultCode,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { CommonFunctions } from '../../../services/common_functions';
import { StorageKeys } from '../../../services/storage_keys';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';

export const SOMETHING_WRONG = 'Something went wrong...';
export const DELETE_TITLE = 'DELETE YOUR ACCOUNT';
export const DELETE_SENT = 'Your delete account request has been sent successfully to the admin.';
export const DELETE_NOT_SENT =
  'Your delete account request could not be sent. Please try again later.';

/** Row 0 of `getUserProfile`, kept as the server sent it. */
export interface UserProfileRecord {
  adminuserid?: unknown;
  profilename?: unknown;
  companyname?: unknown;
  mobileno?: unknown;
  email?: unknown;
  loginusername?: unknown;
  address?: unknown;
  city?: unknown;
  state?: unknown;
  country?: unknown;
  pincode?: unknown;
  [key: string]: unknown;
}

/** The four field texts of the screen. */
export type ProfileField = 'name' | 'mobile' | 'email' | 'city';

/** A value sent back unchanged: texts and numbers as they came, a missing one as "". */
function sentBack(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  return showText(value);
}

export class ProfileController extends Controller {
  profileRows: UserProfileRecord[] = [];
  profileRow: UserProfileRecord | null = null;
  /** 1 while the update runs; the loading overlay covers the screen. */
  readonly loadingStatus = new Rx(0);
  name = '';
  mobile = '';
  email = '';
  city = '';
  /** The profile's route, closed after a successful update. */
  route: Route | null = null;
  private signingOut = false;
  private readonly profileTickets = new RequestTickets();
  /** Fields the user has typed in: a profile that loads later leaves them as typed. */
  private readonly edited = new Set<ProfileField>();

  override onInit(): void {
    void this.getProfile();
  }

  override onClose(): void {
    this.profileTickets.close();
  }

  /** A field's text as the user typed it. */
  setField(field: ProfileField, text: string): void {
    this[field] = text;
    this.edited.add(field);
  }

  async getProfile(): Promise<void> {
    const ticket = this.profileTickets.take();
    const answer = await answerOrNull(new ApiRequest().getReq('getUserProfile'));
    const rows = readRows<UserProfileRecord>(answer);
    if (!rows || rows.length === 0 || !this.profileTickets.apply(ticket)) return;
    this.profileRows = rows;
    this.profileRow = rows[0];
    const loaded: Record<ProfileField, unknown> = {
      name: rows[0].profilename,
      mobile: rows[0].mobileno,
      email: rows[0].email,
      city: rows[0].city,
    };
    for (const field of Object.keys(loaded) as ProfileField[]) {
      if (!this.edited.has(field)) this[field] = showText(loaded[field]);
    }
    this.update();
  }

  /** The Update button: the edited fields trimmed, every other value as it came. */
  async updateUserDetails(): Promise<void> {
    if (this.loadingStatus.value === 1) return;
    const row = this.profileRow;
    if (!row) {
      // Nothing to send back yet: the profile did not load. The typed texts stay for the next try.
      Common.showSnackBar('INFORMATION', SOMETHING_WRONG, 'error');
      void this.getProfile();
      return;
    }
    this.loadingStatus.value = 1;
    const answer = await answerOrNull(
      new ApiRequest().postReqQueryParam('updateUserProfileold', {
        adminuserid: sentBack(row.adminuserid),
        profilename: this.name.trim(),
        companyname: sentBack(row.companyname),
        mobileno: this.mobile.trim(),
        email: this.email.trim(),
        loginusername: sentBack(row.loginusername),
        address: sentBack(row.address),
        city: this.city.trim(),
        state: sentBack(row.state),
        country: sentBack(row.country),
        pincode: sentBack(row.pincode),
      }),
    );
    this.loadingStatus.value = 0;
    if (this.isClosed || answer === null) return;
    const result = firstRow(answer);
    const accepted =
      isEnvelope(answer) &&
      answer.respcode === true &&
      result !== null &&
      resultCode(result.respCode) !== 0;
    // A refusal's reason: row 0's, else the envelope's when it refused; "Success" is none.
    const refusedEnvelope = isEnvelope(answer) && answer.respcode !== true;
    const message =
      showText(result?.msg) ||
      (refusedEnvelope ? showText(answer.message) : '') ||
      (accepted ? '' : SOMETHING_WRONG);
    if (!accepted) {
      Common.showSnackBar('INFORMATION', message, 'error');
      this.update();
      return;
    }
    if (this.route) nav.removeRoute(this.route);
    Common.showSnackBar('INFORMATION', message, 'success');
    this.update();
  }

  /** The Logout button: the device's push token goes, then the user is signed out whatever happened. */
  async apiCallOfDeleteFirebaseToken(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const pushToken = CommonFunctions.getRead(StorageKeys.ftoken);
    try {
      if (pushToken !== null && pushToken !== undefined && pushToken !== '') {
        await answerOrNull(
          new ApiRequest().delReq(`delPlayerId?${encodeQuery({ playerid: String(pushToken) })}`),
        );
      }
    } catch (error) {
      log('delPlayerId', '-->>', error instanceof Error ? error.message : 'failed');
    } finally {
      await CommonFunctions.logout();
    }
  }

  /**
   * The Delete dialog's OK: the request goes to the administrator as a feedback entry; only once it
   * has arrived is the user told so and signed out.
   */
  async requestAccountDeletion(): Promise<void> {
    if (this.signingOut) return;
    const who = showText(this.profileRow?.loginusername) || `user ${Utils.userId()}`;
    const answer = await answerOrNull(
      new ApiRequest().postReqQueryParam('Createfeedback', {
        title: 'Delete Account',
        detail: `Please delete the account of ${who}.`,
      }),
    );
    if (this.isClosed) return;
    if (!isEnvelope(answer) || answer.respcode !== true) {
      Common.showSnackBar(DELETE_TITLE, DELETE_NOT_SENT, 'error');
      return;
    }
    Common.showSnackBar(DELETE_TITLE, DELETE_SENT, '');
    await this.apiCallOfDeleteFirebaseToken();
  }
}
