// Stand-in for the EZVIZ camera cloud's older web player kit. Every construction and call is recorded in
// window.__fakeCameraKits.calls ({ kit, call, args }); the player draws a placeholder in its element.
;(function () {
  'use strict'
  var state = (window.__fakeCameraKits = window.__fakeCameraKits || { calls: [] })
  function record(call, args) {
    state.calls.push({ kit: 'ezviz-old', call: call, args: args === undefined ? null : args })
  }
  function Player(options) {
    var copy = {}
    for (var key in options) if (typeof options[key] !== 'function') copy[key] = options[key]
    record('new', copy)
    var el = document.getElementById(options.id)
    if (el) {
      var box = document.createElement('div')
      box.className = 'fake-camera-kit'
      box.style.cssText =
        'width:100%;height:100%;background:#223;color:#9cf;display:flex;align-items:center;justify-content:center'
      box.textContent = 'EZVIZ live'
      el.appendChild(box)
    }
  }
  Player.prototype.play = function () {
    record('play')
  }
  Player.prototype.stop = function () {
    record('stop')
  }
  Player.prototype.destroy = function () {
    record('destroy')
  }
  window.EZUIKit = { EZUIKitPlayer: Player }
})()
