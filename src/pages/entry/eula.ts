import '../../core/boot'
