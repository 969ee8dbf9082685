// The vehicle-number tool's data: the user's vehicles and the number typed in the edit dialog.

import { Controller } from '../../../framework';
import { answerOrNull, ApiRequest, firstRow, readRows } from '../../../services/api_request';
import { Common } from '../../../services/common';
import { TextEditingController } from '../../../utils/form_validation';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { isResultSuccess, SOMETHING_WENT_WRONG } from '../tool_answers';

export class EditVehicleController extends Controller {
  allVehicleList: VehicleStatusRecord[] = [];
  readonly vehicleNumberController = new TextEditingController();
  /**
   * Number of the latest list request sent; listApplied is the number of the request whose rows
   * are on show. Together they keep a late answer from overwriting a newer one.
   */
  private listSent = 0;
  private listApplied = 0;

  override onInit(): void {
    void this.getAllVehicleList();
  }

  async getAllVehicleList(): Promise<void> {
    this.update();
    const request = ++this.listSent;
    const answer = await answerOrNull(new ApiRequest().getReq('getListOfallDevice'));
    if (this.isClosed) return;
    const rows = readRows<VehicleStatusRecord>(answer);
    // With requests 1 and 2 under way, an answer to 2 sets listApplied to 2, and the answer to 1
    // is then dropped because 1 < 2. If 2 brings no readable rows, listApplied stays behind and 1
    // may still be shown.
    if (!rows || request < this.listApplied) return;
    this.listApplied = request;
    this.allVehicleList = rows;
    this.update();
  }

  /** Sends the typed number; row 0 of the answer says whether it was taken. */
  async updateVehicleNumber(deviceid: unknown): Promise<void> {
    // The text is read before the first await, so clearing the field for another edit cannot alter
    // a request already started.
    const values = {
      vehicleid: showText(deviceid),
      vehicleno: this.vehicleNumberController.text.trim(),
    };
    log('updateVehicleNumber', '-->>', values);
    const answer = await answerOrNull(new ApiRequest().postReqQueryParam('editVehicleNO', values));
    if (this.isClosed) return;
    if (answer === null) {
      Common.showSnackBar('INFORMATION', SOMETHING_WENT_WRONG, 'error');
      return;
    }
    const row = firstRow(answer);
    if (!row) return;
    const success = isResultSuccess(row);
    // The server's own text wins; the generic one fills in just for a refusal without a message.
    const message = showText(row.msg) || (success ? '' : SOMETHING_WENT_WRONG);
    Common.showSnackBar('INFORMATION', message, success ? 'success' : 'error');
    if (success) await this.getAllVehicleList();
  }
}
