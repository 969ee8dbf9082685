// The administrator's users: the table with its search, the add and update form with its country
// picker, setting a user's password, and signing in as a user. Passwords and sign-in answers are
// never written to the log.

import { createElement } from 'react';
import { Controller, nav, overlays, RequestTickets } from '../../../framework';
import {
  ApiRequest,
  answerOrNull,
  encodeQuery,
  firstRow,
  isEnvelope,
  resultCode,
  type ResultRecord,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { CommonFunctions } from '../../../services/common_functions';
import { judgeSignInAnswer } from '../../../services/sign_in';
import { StorageKeys } from '../../../services/storage_keys';
import { FormState, TextEditingController } from '../../../utils/form_validation';
import { RowKeys } from '../../../utils/row_keys';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';
import {
  SearchSelectDialog,
  type SearchSelectState,
} from '../../../widgets/search_select_dialog/search_select_dialog';
import { filterRows } from '../../../widgets/search_select_dialog/search_select_filter';
import { adminRows } from '../admin_rows';
import { FormSheet } from '../form_sheet';
import { AddUserBottomSheetDialog } from './add_user_bottom_sheet';
import type { LookupRecord, UserRecord } from './admin_records';
import { PasswordDialog } from './password_dialog';

export const SOMETHING_WENT_WRONG = 'Something went wrong...';
/** The views of the users table: a search redraws them alone. */
export const USERS_TABLE = 'users-table';

/** Each row's searched texts in lower case, made at its first search (rows are never changed). */
const searchedTexts = new WeakMap<UserRecord, readonly [string, string]>();

function searchedTextsOf(user: UserRecord): readonly [string, string] {
  let texts = searchedTexts.get(user);
  if (!texts) {
    texts = [showText(user.contactperson).toLowerCase(), showText(user.profilename).toLowerCase()];
    searchedTexts.set(user, texts);
  }
  return texts;
}

/** The users whose name or profile name holds the text, ignoring case; "" keeps all. */
export function searchUsers(users: readonly UserRecord[], text: string): UserRecord[] {
  if (text === '') return [...users];
  const wanted = text.toLowerCase();
  return users.filter((user) => {
    const [name, profileName] = searchedTextsOf(user);
    return name.includes(wanted) || profileName.includes(wanted);
  });
}

function sameRows(a: readonly UserRecord[], b: readonly UserRecord[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

export class AddUserController extends Controller {
  readonly formKey = new FormState();
  readonly profileName = new TextEditingController();
  readonly companyName = new TextEditingController();
  readonly username = new TextEditingController();
  readonly password = new TextEditingController();
  readonly mobileNumber = new TextEditingController();
  readonly emailAddress = new TextEditingController();
  readonly address = new TextEditingController();
  readonly city = new TextEditingController();
  readonly state = new TextEditingController();
  readonly newPassword = new TextEditingController();

  chosenCountry: LookupRecord | null = null;
  allCountries: LookupRecord[] = [];
  /** The country picker's rows and search text. */
  readonly countryPicker: SearchSelectState<LookupRecord> = { filteredRows: [], searchText: '' };
  allUsers: UserRecord[] = [];
  shownUsers: UserRecord[] = [];
  /** The table's row keys, given with each users answer. */
  readonly userKeys = new RowKeys<UserRecord>((user) => showText(user.userid));
  /** The table's search text: every reload applies it again. */
  userSearchText = '';
  /** The row whose EDIT was tapped last. */
  editedUser: UserRecord | null = null;
  /** True while the sign-in as a user runs: the loading overlay covers the tab. */
  isSigningIn = false;

  private readonly sheet = new FormSheet();
  // A save answer acts on the sheet it was sent from (its ticket's key) only while that sheet is
  // on screen; the table takes a users answer unless a newer one has been taken.
  private readonly saves = new RequestTickets();
  private readonly userLoads = new RequestTickets();

  override onInit(): void {
    void this.getCountryList();
    void this.getUserList();
  }

  async getCountryList(): Promise<void> {
    const answer = await answerOrNull(new ApiRequest().getReq('countrieslist'));
    if (this.isClosed) return;
    const rows = adminRows<LookupRecord>(answer);
    if (rows) {
      // A failed load skips this block and leaves the earlier countries in place.
      this.allCountries = rows;
      this.countryPicker.filteredRows = [...rows];
    }
    this.update();
  }

  async getUserList(): Promise<void> {
    const ticket = this.userLoads.take();
    const answer = await answerOrNull(new ApiRequest().getReq('getAdminUserList'));
    if (this.isClosed) return;
    const rows = adminRows<UserRecord>(answer);
    if (rows && this.userLoads.apply(ticket)) {
      this.allUsers = rows;
      this.userKeys.assign(rows);
      this.shownUsers = searchUsers(rows, this.userSearchText);
    }
    this.update();
  }

  onSearchUser(text: string): void {
    this.userSearchText = text;
    const found = searchUsers(this.allUsers, text);
    // Most keystrokes of a name keep the rows they had: the table then has nothing to redraw.
    if (sameRows(found, this.shownUsers)) return;
    this.shownUsers = found;
    this.update([USERS_TABLE]);
  }

  /** Empties the nine fields and the country. */
  clearData(): void {
    for (const field of this.formFields()) field.clear();
    this.chosenCountry = null;
    this.formKey.reset();
    this.update();
  }

  private formFields(): TextEditingController[] {
    return [
      this.profileName,
      this.companyName,
      this.username,
      this.password,
      this.mobileNumber,
      this.emailAddress,
      this.address,
      this.city,
      this.state,
    ];
  }

  // ---- the sheet --------------------------------------------------------------------------

  onAddUserClick(): void {
    // Clears first, because the fields may still hold values from an earlier edit or a cancelled
    // add.
    this.clearData();
    void this.openSheet(false);
  }

  /** EDIT: the form filled from the row; the country is looked up in the full list. */
  onEditUserClick(user: UserRecord): void {
    this.editedUser = user;
    this.profileName.text = showText(user.profilename);
    this.companyName.text = showText(user.companyname);
    this.mobileNumber.text = showText(user.mobileno);
    this.emailAddress.text = showText(user.email);
    this.address.text = showText(user.address);
    this.city.text = showText(user.city);
    this.state.text = showText(user.state);
    this.formKey.reset();
    // Ids are compared as text, so 153 and "153" match. The check for "" keeps a country without
    // an id from matching a user without a country.
    const country = this.allCountries.find(
      (c) => showText(c.id) !== '' && showText(c.id) === showText(user.country),
    );
    if (!country) {
      this.update();
      return;
    }
    this.chosenCountry = country;
    this.update();
    void this.openSheet(true);
  }

  private openSheet(isUpdate: boolean): Promise<void> {
    return this.sheet.open((close) =>
      createElement(AddUserBottomSheetDialog, { ctrl: this, isUpdate, onClose: close }),
    );
  }

  /** Before the country picker opens: an empty search over all countries. */
  resetSearchValue(): void {
    this.countryPicker.searchText = '';
    this.countryPicker.filteredRows = [...this.allCountries];
  }

  onSearchCountry(text: string): void {
    // Changes the existing state object instead of replacing it, because the open picker was given
    // this same object.
    this.countryPicker.searchText = text;
    this.countryPicker.filteredRows = filterRows(this.allCountries, text, (c) => showText(c.name));
    this.update();
  }

  onChangeDropDownCountry(country: LookupRecord | undefined): void {
    if (!country) return;
    this.chosenCountry = country;
    this.update();
  }

  openCountryPicker(): void {
    // Must come before opening, or the picker would start with the rows of the last search.
    this.resetSearchValue();
    void SearchSelectDialog.open<LookupRecord>({
      title: 'Select Your Country',
      hint: 'Search country here...',
      allRows: this.allCountries,
      state: this.countryPicker,
      nameOf: (c) => showText(c.name),
      currentChoice: showText(this.chosenCountry?.name),
      isChosen: (c) => showText(c.id) === showText(this.chosenCountry?.id),
      onChoice: (c) => this.onChangeDropDownCountry(c),
    });
  }

  onSubmitButtonClick(isUpdate: boolean): void {
    if (this.sheet.isSaving || !this.formKey.validate()) return;
    if (!this.chosenCountry) return;
    if (isUpdate) {
      if (this.editedUser) void this.updateUser(this.editedUser);
    } else {
      void this.addNewUser();
    }
  }

  addNewUser(): Promise<void> {
    const query = encodeQuery({
      adminuserid: Utils.userId(),
      profilename: this.profileName.text.trim(),
      companyname: this.companyName.text.trim(),
      password: this.password.text.trim(),
      mobileno: this.mobileNumber.text.trim(),
      email: this.emailAddress.text.trim(),
      loginusername: this.username.text.trim(),
      address: this.address.text.trim(),
      city: this.city.text.trim(),
      state: this.state.text.trim(),
      country: showText(this.chosenCountry?.id),
    });
    return this.write(new ApiRequest().getReq(`AddNewUser?${query}`), (row, sheetKey) => {
      if (resultCode(row.error) === 1) {
        if (sheetKey !== null) {
          this.sheet.close(sheetKey);
          this.clearData();
        }
        Common.showSnackBar('INFORMATION', showText(row.msg), 'success');
      } else {
        Common.showSnackBar('INFORMATION', showText(row.msg) || SOMETHING_WENT_WRONG, 'error');
      }
    });
  }

  updateUser(user: UserRecord): Promise<void> {
    const values = {
      userid: showText(user.userid),
      profilename: this.profileName.text.trim(),
      companyname: this.companyName.text.trim(),
      mobileno: this.mobileNumber.text.trim(),
      email: this.emailAddress.text.trim(),
      address: this.address.text.trim(),
      city: this.city.text.trim(),
      state: this.state.text.trim(),
      country: showText(this.chosenCountry?.id),
      pincode: showText(user.pincode),
    };
    const request = new ApiRequest().postReqQueryParam('UpdateUserDetailById', values);
    return this.write(request, (row, sheetKey) => {
      if (resultCode(row.respCode) === 0) {
        Common.showSnackBar('INFORMATION', showText(row.msg) || SOMETHING_WENT_WRONG, 'error');
      } else {
        if (sheetKey !== null) this.sheet.close(sheetKey);
        Common.showSnackBar('INFORMATION', showText(row.msg), 'success');
      }
    });
  }

  /**
   * A write: an empty answer or one without a row changes nothing; any row reloads the users. The
   * judge gets the key of the sheet the write was sent from while that sheet is still on screen,
   * null once it has closed (the outcome is then only said).
   */
  private async write(
    request: ReturnType<ApiRequest['getReq']>,
    judge: (row: ResultRecord, sheetKey: string | null) => void,
  ): Promise<void> {
    const ticket = this.saves.take(this.sheet.currentKey);
    const saved = this.sheet.startSave(ticket.key);
    this.update();
    const answer = await answerOrNull(request);
    saved();
    if (this.isClosed) return;
    const row = firstRow<ResultRecord>(answer);
    if (row) {
      judge(row, this.saves.apply(ticket, this.sheet.currentKey) ? ticket.key : null);
      void this.getUserList();
    }
    this.update();
  }

  // ---- password -----------------------------------------------------------------------------

  onUpdatePasswordClick(userid: string): void {
    this.newPassword.clear();
    void overlays.showDialog(
      (close) =>
        createElement(PasswordDialog, {
          controller: this.newPassword,
          onSubmit: () => {
            // Returns without calling close, so the dialog stays open for another try.
            if (this.newPassword.text.trim() === '') {
              Common.showSnackBar('Password', 'Enter valid password', 'error');
              return;
            }
            const password = this.newPassword.text.trim();
            close();
            void this.updatePassword(userid, password);
          },
        }),
      { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true },
    );
  }

  async updatePassword(userid: string, password: string): Promise<void> {
    const answer = await answerOrNull(
      new ApiRequest().postReqQueryParam('UpdateuserpasswordAdmin', { userid, password }),
    );
    // Anything that is not an answer envelope, null included, ends here without a message.
    if (this.isClosed || !isEnvelope(answer)) return;
    // Refusal of the whole answer is tested before the row, so a row sent along with it is not
    // read and its text is not shown.
    if (answer.respcode !== true) {
      Common.showSnackBar('Update Password', SOMETHING_WENT_WRONG, 'error');
      return;
    }
    const row = firstRow<ResultRecord>(answer);
    if (!row) return;
    if (resultCode(row.error) === 1) {
      Common.showSnackBar('Update Password', 'Update password successfully...', 'success');
    } else {
      Common.showSnackBar('Update Password', showText(row.msg) || SOMETHING_WENT_WRONG, 'error');
    }
  }

  // ---- sign-in as a user --------------------------------------------------------------------

  /**
   * LOGIN: signs in as the user. The way back (`LOGIN_BY_ADMIN`) is stored only once the server has
   * accepted, so a refusal leaves the administrator as before.
   */
  async onLoginUser(user: UserRecord): Promise<void> {
    if (this.isSigningIn) return;
    this.isSigningIn = true;
    this.update();
    let outcome;
    try {
      const answer = await answerOrNull(
        new ApiRequest().postReqQueryParam('LoginWithUserId', { userid: showText(user.userid) }),
      );
      outcome = judgeSignInAnswer(answer);
    } finally {
      this.isSigningIn = false;
      this.update();
    }
    if (this.isClosed || outcome.kind === 'empty') return;
    if (outcome.kind === 'refused') {
      Common.showSnackBar('INFORMATION', outcome.message || SOMETHING_WENT_WRONG, 'error');
      return;
    }
    Common.showSnackBar('INFORMATION', 'Login successful', 'success');
    await Promise.all([
      CommonFunctions.getWrite(StorageKeys.LOGIN_BY_ADMIN, true),
      CommonFunctions.getWrite(StorageKeys.token, outcome.token),
      CommonFunctions.getWrite(StorageKeys.USER_ID, outcome.row.userid),
      CommonFunctions.getWrite(StorageKeys.IS_ADMIN, outcome.row.UserType === 'Admin'),
    ]);
    void nav.offAllNamed('Home');
  }
}
