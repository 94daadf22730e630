// Actions for the messages the message server pushes. For now every message is only logged;
// the actions themselves (web dialog, one-tap login panel, app-update offer) come with this class.
export class PushMsgManagement {
  static saveReceivedMessage(text: string): void {
    // The text may carry plan and message ids: its size is enough to follow the flow in a log.
    console.log('收到推送消息, 长度:', typeof text === 'string' ? text.length : 0)
  }
}

export default PushMsgManagement
