// The player page hosts one camera cloud's web player and does not go through the boot sequence.
document.body.classList.remove('kq-loading')
