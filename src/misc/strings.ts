/** Default texts of an admin's message to an uploader. */
export class Strings {
  static readonly upload_log_adminmsg_notification_title = '\u2709\uFE0F Message from Quillary Admin \u2728';
  static readonly upload_log_adminmsg_notification_body = '';
}
