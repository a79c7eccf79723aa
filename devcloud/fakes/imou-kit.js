// Stand-in for the Imou camera cloud's web player kit (form B: one player on an element id). Every construction
// and call is recorded in window.__fakeCameraKits.calls ({ kit, call, args }); the player draws a placeholder.
;(function () {
  'use strict'
  var state = (window.__fakeCameraKits = window.__fakeCameraKits || { calls: [] })
  function record(call, args) {
    state.calls.push({ kit: 'imou', call: call, args: args === undefined ? null : args })
  }
  // form A: new Player({ id, ... }) then play(); form B: new Player('#selector') then setup({ src, ... })
  function Player(options) {
    record('new', JSON.parse(JSON.stringify(options || {})))
    this.id = typeof options === 'string' ? options.replace(/^#/, '') : options && options.id
  }
  Player.prototype.setup = function (options) {
    record('setup', JSON.parse(JSON.stringify(options || {})))
    state.userAgent = navigator.userAgent
    this.play()
  }
  Player.prototype.play = function (options) {
    record('play', JSON.parse(JSON.stringify(options || {})))
    var el = this.id && document.getElementById(this.id)
    if (el) {
      var box = document.createElement('div')
      box.className = 'fake-camera-kit'
      box.style.cssText =
        'width:100%;height:100%;background:#232;color:#9fc;display:flex;align-items:center;justify-content:center'
      box.textContent = 'Imou live'
      el.appendChild(box)
    }
  }
  Player.prototype.stop = function () {
    record('stop')
  }
  Player.prototype.destroy = function () {
    record('destroy')
  }
  window.imouPlayer = Player
})()
