// The page side of the JavaScript bridge, injected into every page the app's
// web views show (again at every page load, so it defines itself once per
// document). Pages call the app through window.VYEventHandler; messages leave
// through a hidden frame pointed at "jsbridge://return/sendMsg/" + the
// percent-encoded JSON array of the messages sent within 30 ms.
(function () {
  // A second run must leave the first object in place: a fresh closure would start with empty
  // responseCallbacks, and replies to calls already sent would find nobody.
  if (window.VYEventHandler) {
    return;
  }

  var SEND_MSG = 'jsbridge://return/sendMsg/';
  var sendQueue = [];
  var responseCallbacks = {};
  var messageHandlers = {};
  var messageHandler = null;
  var uniqueId = 1;
  var sendTimer = null;
  var lastFetchTime = 0;
  var fetchRetryTimer = null;
  var messagingIframe = null;

  function navigateFrame(url) {
    if (!messagingIframe) {
      messagingIframe = document.createElement('iframe');
      messagingIframe.style.display = 'none';
      document.documentElement.appendChild(messagingIframe);
    }
    messagingIframe.src = url;
  }

  // Queue and timer are reset before the frame navigates, so a message sent from then on starts a
  // batch of its own.
  function flush() {
    var text = JSON.stringify(sendQueue);
    sendQueue = [];
    sendTimer = null;
    navigateFrame(SEND_MSG + encodeURIComponent(text));
  }

  function doSend(message, responseCallback) {
    if (responseCallback) {
      // Only calls with a callback use up a number: of three calls, the second without one, the
      // ids are cb_1_…, none and cb_2_….
      var callbackId = 'cb_' + uniqueId++ + '_' + new Date().getTime();
      responseCallbacks[callbackId] = responseCallback;
      message.callbackId = callbackId;
    }
    sendQueue.push(message);
    console.log('send');
    // Later messages don't restart the timer: calls at 0 and 10 ms both leave at 30 ms.
    if (!sendTimer) {
      sendTimer = setTimeout(flush, 30);
    }
  }

  function init(handler) {
    if (messageHandler) {
      throw new Error('VYEventHandler.init called twice');
    }
    messageHandler = handler;
  }

  function send(data, responseCallback) {
    doSend({ data: data }, responseCallback);
  }

  function registerHandler(handlerName, handler) {
    messageHandlers[handlerName] = handler;
  }

  function callNativeFunction(handlerName, data, responseCallback) {
    console.log(handlerName);
    doSend({ handlerName: handlerName, data: data }, responseCallback);
  }

  function _fetchQueue() {
    if (sendQueue.length === 0) {
      return;
    }
    // A pull too soon after the last one leaves the queue alone and books a single retry: with
    // messages waiting, pulls at 0, 20 and 30 ms give one retry, at 70 ms.
    if (new Date().getTime() - lastFetchTime < 50) {
      if (!fetchRetryTimer) {
        fetchRetryTimer = setTimeout(_fetchQueue, 50);
      }
      return;
    }
    lastFetchTime = new Date().getTime();
    fetchRetryTimer = null;
    var text = JSON.stringify(sendQueue);
    sendQueue = [];
    if (text === '[]') {
      return;
    }
    navigateFrame(SEND_MSG + encodeURIComponent(text));
  }

  function dispatchMessageFromNative(messageJSON) {
    var message = JSON.parse(messageJSON);
    // JsMsg.toJson writes "" for a missing field, so this tests for a non-empty id, not for the
    // key.
    if (message.responseId) {
      var callback = responseCallbacks[message.responseId];
      // The entry is deleted after its first reply, so a repeated or unknown id ends here.
      if (!callback) {
        return;
      }
      callback(message.responseData);
      delete responseCallbacks[message.responseId];
      return;
    }
    var responseCallback;
    if (message.callbackId) {
      var callbackResponseId = message.callbackId;
      responseCallback = function (responseData) {
        doSend({ responseId: callbackResponseId, responseData: responseData });
      };
    }
    // An unregistered name, or no init handler, gives undefined; calling it throws inside the try
    // and ends as a log line.
    var handler = message.handlerName ? messageHandlers[message.handlerName] : messageHandler;
    try {
      handler(message.data, responseCallback);
    } catch (exception) {
      console.log('VYEventHandler: WARNING: javascript handler threw.', message, exception);
    }
  }

  function _handleMessageFromNative(messageJSON) {
    // Deferring lets the script the app evaluates return before page callbacks run, and keeps
    // their exceptions out of its result.
    setTimeout(function () {
      dispatchMessageFromNative(messageJSON);
    });
  }

  var VYEventHandler = {
    init: init,
    send: send,
    registerHandler: registerHandler,
    callNativeFunction: callNativeFunction,
    _fetchQueue: _fetchQueue,
    _handleMessageFromNative: _handleMessageFromNative,
  };
  // Assigned before the event, because dispatchEvent runs listeners synchronously and they may use
  // window.VYEventHandler at once.
  window.VYEventHandler = VYEventHandler;

  var readyEvent = document.createEvent('Events');
  readyEvent.initEvent('VYEventHandlerReady', false, false);
  readyEvent.bridge = VYEventHandler;
  document.dispatchEvent(readyEvent);
})();
